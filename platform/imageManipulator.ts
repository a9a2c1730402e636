/*
 * Hands JPEG conversion straight to `jpegOf`, with the picture's address unchanged.
 */
import type { ImageManipulator } from './imageManipulatorTypes';
import { jpegOf } from './jpegOf';

export { base64Bytes } from './jpegOf';

export const imageManipulator: ImageManipulator = { toJpeg: jpegOf };
