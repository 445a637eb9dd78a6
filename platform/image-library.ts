/*
 * Lets the user pick one image and reduces the picker's answers to a small result, whether they
 * arrive directly or are recovered later.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImageLibrary, PickResult } from './types';

function pickResult(result: ImagePicker.ImagePickerResult): PickResult {
  // A result without any asset counts as cancelled too.
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { canceled: true };
  // A size of 0 means the picker did not report one.
  return { canceled: false, uri: asset.uri, fileSize: asset.fileSize ?? 0 };
}

// The same module serves the web, where it opens a file input and never has a pending result.
const imageLibrary = {
  async pickImage() {
    return pickResult(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        base64: false,
        exif: false,
      }),
    );
  },
  // Android may destroy the app's activity while the picker is open; the choice is then recovered
  // here. Null means nothing was waiting.
  async pendingPick() {
    const pending = await ImagePicker.getPendingResultAsync();
    if (!pending) return null;
    if ('code' in pending) return { error: pending.message };
    return pickResult(pending);
  },
} satisfies ImageLibrary;

export const { pickImage, pendingPick } = imageLibrary;
