/*
 * Reads the whole file at a local address into memory.
 */
import { File } from 'expo-file-system';

import type { FileBytes } from './types';

const fileBytes = {
  readFileBytes: (uri: string) => new File(uri).bytes(),
} satisfies FileBytes;

export const { readFileBytes } = fileBytes;
