/*
 * Stands in for the camera and photo library in tests, answering with a preset result and logging
 * calls in order.
 */
import type { ImagePicker, PickResult } from '../imagePickerTypes';

export interface FakeImagePicker extends ImagePicker {
  /** What the next camera or library call gives. */
  next: PickResult;
  permission: boolean;
  readonly calls: Array<'permission' | 'camera' | 'library'>;
}

export function createFakeImagePicker(next: PickResult = { kind: 'cancelled' }, permission = true): FakeImagePicker {
  // The methods read next and permission from this object at call time, so a test can change
  // either between calls.
  const picker: FakeImagePicker = {
    next,
    permission,
    calls: [],
    async requestCameraPermission() {
      picker.calls.push('permission');
      return picker.permission;
    },
    async takePhoto() {
      picker.calls.push('camera');
      return picker.next;
    },
    async pickFromLibrary() {
      picker.calls.push('library');
      return picker.next;
    },
  };
  return picker;
}
