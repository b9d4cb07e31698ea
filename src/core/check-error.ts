/**
 * Raised only by checks made before a request is sent. `message` is Italian and meant to be
 * shown to the member as it stands.
 */
export class CheckError extends Error {
  override readonly name = 'CheckError';
}
