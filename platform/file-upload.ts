import { File, UploadType } from 'expo-file-system';

import type { FileUpload } from './types';

// The phone sends the file from its address itself: the photo never passes through JavaScript.
const fileUpload = {
  async sendFile(url: string, uri: string, headers: Record<string, string>) {
    const { status, body } = await new File(uri).upload(url, {
      uploadType: UploadType.BINARY_CONTENT,
      httpMethod: 'POST',
      headers,
    });
    return { status, body };
  },
  async fileAvailable(uri: string) {
    try {
      return new File(uri).exists;
    } catch {
      // An address this module cannot check is left to the upload to judge.
      return true;
    }
  },
} satisfies FileUpload;

export const { sendFile, fileAvailable } = fileUpload;
