import * as ImagePicker from 'expo-image-picker';

import type { PhotoFile } from './photo_file';

/**
 * One picture from the gallery, re-encoded at the given quality (0 to 100) and never resized.
 * Null when the customer cancels; a failure of the picker itself is thrown.
 */
export async function pickPhotoFromGallery(quality: number): Promise<PhotoFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: quality / 100,
    allowsMultipleSelection: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  return { uri: result.assets[0].uri };
}
