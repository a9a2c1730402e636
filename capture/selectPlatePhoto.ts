/*
 * Takes one photo from the camera or the library and hands it to preparePhoto. Cancelling gives
 * null, while a refused permission or a failed preparation rejects.
 */
import type { ImageManipulator } from '../platform/imageManipulatorTypes';
import type { ImagePicker } from '../platform/imagePickerTypes';
import { preparePhoto, type PreparedPhoto } from './preparePhoto';

export const CAMERA_DENIED = 'Нет доступа к камере. Разреши его в настройках телефона или выбери фото из галереи.';

export interface PlatePhotoCaptureOptions {
  picker: ImagePicker;
  manipulator: ImageManipulator;
}

export function createPlatePhotoCapture({ picker, manipulator }: PlatePhotoCaptureOptions) {
  /** A prepared plate photo from the camera or the library; nothing when the user cancelled. */
  async function selectPlatePhoto(camera: boolean): Promise<PreparedPhoto | null> {
    // Asked before the camera opens; the && skips the request for library picks.
    if (camera && !(await picker.requestCameraPermission())) throw new Error(CAMERA_DENIED);
    const result = camera ? await picker.takePhoto() : await picker.pickFromLibrary();
    // A picked result without an image is treated like a cancelled one.
    if (result.kind !== 'picked' || !result.image) return null;
    return preparePhoto(result.image, manipulator);
  }
  return { selectPlatePhoto };
}

export type PlatePhotoCapture = ReturnType<typeof createPlatePhotoCapture>;
