import type { FileBytes } from './types';

// On the web a picked image is a blob: URL, which fetch reads directly.
const fileBytes = {
  async readFileBytes(uri: string) {
    const response = await fetch(uri);
    return new Uint8Array(await response.arrayBuffer());
  },
} satisfies FileBytes;

export const { readFileBytes } = fileBytes;
