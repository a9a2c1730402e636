import type { ImageManipulator, ManipulatedImage, ResizeTarget } from '../platform/imageManipulatorTypes';
import type { PickedImage } from '../platform/imagePickerTypes';
import { RecognitionError } from '../services/recognitionError';

/** Largest picked file, as the picker reports it, that is prepared at all. */
export const MAX_IMAGE_BYTES = 20971520;
/** Largest decoded size of a prepared JPEG. */
export const OPTIMIZED_IMAGE_BYTES = 2097152;

/** The accepted JPEG: a local file with its size and its bytes in base64. */
export type PreparedPhoto = ManipulatedImage;

const STEPS = [
  { longSide: 1600, compress: 0.8 },
  { longSide: 1600, compress: 0.6 },
  { longSide: 1024, compress: 0.5 },
];

/** The decoded size of a base64 text, its fill characters taken off. */
export function decodedBytes(base64: string): number {
  const fill = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length * 3) / 4 - fill;
}

function resizeFor(image: PickedImage, longSide: number): ResizeTarget | null {
  if (Math.max(image.width, image.height) <= longSide) return null;
  return image.width >= image.height ? { width: longSide } : { height: longSide };
}

/** Re-encodes a picked image as a JPEG of at most 2 MiB, trying smaller steps in turn. */
export async function preparePhoto(image: PickedImage, manipulator: ImageManipulator): Promise<PreparedPhoto> {
  if (image.fileSize !== undefined && image.fileSize > MAX_IMAGE_BYTES) {
    throw new RecognitionError('TOO_LARGE', 'Фото больше 20 МБ. Выберите снимок меньшего размера.');
  }
  for (const step of STEPS) {
    // Every step starts from the picked image, never from a smaller copy.
    const result = await manipulator.toJpeg(image.uri, resizeFor(image, step.longSide), step.compress);
    if (!result.base64) throw new RecognitionError('BAD_IMAGE', 'Не удалось подготовить фотографию. Попробуйте другой снимок.');
    if (decodedBytes(result.base64) <= OPTIMIZED_IMAGE_BYTES) return result;
  }
  throw new RecognitionError('TOO_LARGE', 'Не удалось уменьшить фотографию. Выберите другой снимок.');
}
