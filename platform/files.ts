import * as FileSystem from 'expo-file-system/legacy';
import type { Files } from './filesTypes';

export const files: Files = {
  documentDirectory: FileSystem.documentDirectory ?? 'file:///documents/',
  makeDirectory: (uri) => FileSystem.makeDirectoryAsync(uri, { intermediates: true }),
  copyFile: (from, to) => FileSystem.copyAsync({ from, to }),
  deleteDirectory: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  readBase64: (uri) => FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 }),
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  displayUri: async (uri) => uri,
};
