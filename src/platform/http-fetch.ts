import { Filesystem } from '@capacitor/filesystem';
import type { HttpAnswer, HttpPort, OutgoingRequest, UploadRequest } from '../core/ports';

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
      return { status: response.status, body: await response.text() };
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
      return { status: response.status, body: await response.text() };
    } catch {
      return { status: 0, body: '' };
    }
  }
}

function base64ToBlob(base64: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}
