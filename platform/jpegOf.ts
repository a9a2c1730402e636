import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import type { ManipulatedImage, ResizeTarget } from './imageManipulatorTypes';

/** Decoded size of a base64 text. */
export const base64Bytes = (base64: string) => Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

/** The picture at an address the platform's image loader can read, as a JPEG. */
export async function jpegOf(uri: string, resize: ResizeTarget | null, compress: number): Promise<ManipulatedImage> {
  const result = await manipulateAsync(uri, resize ? [{ resize }] : [], { compress, format: SaveFormat.JPEG, base64: true });
  const base64 = (result.base64 ?? '').replace(/^data:[^,]*,/, '');
  return { uri: result.uri, width: result.width, height: result.height, size: base64Bytes(base64), base64 };
}
