/*
 * Asks for camera access and gets one picture from the camera or the library through
 * expo-image-picker. Both launches share the same options and the same conversion of the reply.
 */
import * as Picker from 'expo-image-picker';
import type { ImagePicker, PickResult } from './imagePickerTypes';

const OPTIONS: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.5, exif: false, allowsEditing: false };

function toResult(result: Picker.ImagePickerResult): PickResult {
  // A reply without assets is treated like a cancelled one; otherwise the first asset is taken.
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    image: { uri: asset.uri, width: asset.width, height: asset.height, fileSize: asset.fileSize, mimeType: asset.mimeType },
  };
}

export const imagePicker: ImagePicker = {
  requestCameraPermission: async () => (await Picker.requestCameraPermissionsAsync()).granted,
  takePhoto: async () => toResult(await Picker.launchCameraAsync(OPTIONS)),
  pickFromLibrary: async () => toResult(await Picker.launchImageLibraryAsync(OPTIONS)),
};
