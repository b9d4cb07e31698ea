import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import type { HttpAnswer, HttpPort, OutgoingRequest, UploadRequest } from '../core/ports';

/**
 * The phone's own HTTP stack through Capacitor, so the site needs no CORS set-up for the app.
 * Bodies are sent as the text the core encoded; answers come back as text.
 */
export class NativeHttp implements HttpPort {
  async send(request: OutgoingRequest): Promise<HttpAnswer> {
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers),
        data: request.body,
        responseType: 'text',
        // The URL is already percent-encoded by the core.
        shouldEncodeUrlParams: false,
      });
      const body =
        typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
      return { status: response.status, body };
    } catch {
      return { status: 0, body: '' };
    }
  }

  async upload(request: UploadRequest): Promise<HttpAnswer> {
    try {
      const result = await FileTransfer.uploadFile({
        url: request.url,
        path: request.filePath,
        fileKey: request.fileField,
        chunkedMode: false,
        headers: {},
        // The file part takes its name from the copied file, which is already the upload name.
        params: Object.fromEntries(request.fields),
        mimeType: request.fileContentType,
        // The URL is already percent-encoded by the core (access token included).
        shouldEncodeUrlParams: false,
      });
      return { status: Number(result.responseCode) || 0, body: result.response ?? '' };
    } catch {
      return { status: 0, body: '' };
    }
  }
}
