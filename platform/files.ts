import * as FileSystem from 'expo-file-system/legacy';
import type { Files } from './filesTypes';

export const files: Files = {
  // Empty when the platform gives no documents directory: photo storage is then unavailable.
  documentDirectory: FileSystem.documentDirectory ?? '',
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copyFile: (from, to) => FileSystem.copyAsync({ from, to }),
  deleteDirectory: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  deleteFile: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  readBase64: (uri) => FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  // Native images draw file URIs directly: nothing is held.
  displayUri: async (uri) => uri,
  releaseDisplayUri: () => {},
};
