import type { FileShare } from './types';

// A browser saves the file as a download, under its own name.
const fileShare = {
  async shareFile(name: string, bytes: Uint8Array, mimeType: string) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the bytes by the next turn; the address would otherwise live as long as the page.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
} satisfies FileShare;

export const { shareFile } = fileShare;
