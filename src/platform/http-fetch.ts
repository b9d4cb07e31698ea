import { Filesystem } from '@capacitor/filesystem';
import type { HttpAnswer, HttpPort, OutgoingRequest, UploadRequest } from '../core/ports';

/**
 * What came back, as the app reads it. Angular's service worker, which every request of the web
 * app passes through, answers one that got no answer at all with a 504 of its own: no header
 * and no body, which no server sends. That is no answer, not the site's error.
 */
export async function answerOf(response: Response): Promise<HttpAnswer> {
  const body = await response.text();
  const standIn = response.status === 504 && body === '' && [...response.headers].length === 0;
  return standIn ? { status: 0, body: '' } : { status: response.status, body };
}

/** The browser's fetch. Used in the browser build; the site then has to allow CORS. */
export class FetchHttp implements HttpPort {
  async send(request: OutgoingRequest): Promise<HttpAnswer> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]): [string, string] => [name, value]),
        body: request.body,
        cache: 'no-store',
      });
      return await answerOf(response);
    } catch {
      return { status: 0, body: '' };
    }
  }

  async upload(request: UploadRequest): Promise<HttpAnswer> {
    try {
      const file = await Filesystem.readFile({ path: request.filePath });
      const blob =
        typeof file.data === 'string' ? base64ToBlob(file.data, 'image/jpeg') : file.data;
      const form = new FormData();
      // The plain fields first, so a server that reads the body as it arrives knows them
      // before the file's bytes.
      for (const [name, value] of request.fields) form.append(name, value);
      form.append(
        request.fileField,
        new File([blob], request.fileName, { type: request.fileContentType }),
      );
      const response = await fetch(request.url, { method: 'POST', body: form });
      return await answerOf(response);
    } catch {
      return { status: 0, body: '' };
    }
  }
}

function base64ToBlob(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}
