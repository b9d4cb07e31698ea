/** Which kind of device the app runs on, as far as push registration is concerned. */
export type DeviceKind = 'android' | 'ios' | 'core';

/** "android" and "ios" from the platform's name (Android tested first); anything else is "core". */
export function deviceKind(platformName: string): DeviceKind {
  if (platformName === 'android') return 'android';
  if (platformName === 'ios') return 'ios';
  return 'core';
}

/** The push-messaging service of the phone. */
export interface PushTokens {
  /**
   * Asks for permission where needed, registers the device and gives its token. Gives null when
   * permission is refused or registration fails; never rejects. The token is a secret of the
   * device: callers send it to the team's server and nowhere else.
   */
  token(): Promise<string | null>;
}
