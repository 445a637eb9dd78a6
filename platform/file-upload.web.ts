import type { FileUpload } from './types';

// A picked image is a blob: address of the page; the Blob itself is the request body,
// so the browser streams the file instead of copying it into a byte array.
const fileUpload = {
  async sendFile(url: string, uri: string, headers: Record<string, string>) {
    const file = await (await fetch(uri)).blob();
    const response = await fetch(url, { method: 'POST', headers, body: file });
    return { status: response.status, body: await response.text() };
  },
  // A blob: address dies with the page that made it; a fetch tells whether it still stands.
  async fileAvailable(uri: string) {
    try {
      const response = await fetch(uri);
      await response.body?.cancel();
      return response.ok;
    } catch {
      return false;
    }
  },
} satisfies FileUpload;

export const { sendFile, fileAvailable } = fileUpload;
