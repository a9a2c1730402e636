/*
 * Drives the capture over a fake picker and a fake manipulator, whose recorded calls show both the
 * order of steps and the steps that never ran.
 */
import { createFakeImageManipulator } from '../platform/fakes/fakeImageManipulator';
import { createFakeImagePicker } from '../platform/fakes/fakeImagePicker';
import { CAMERA_DENIED, createPlatePhotoCapture } from './selectPlatePhoto';

/**
 * A portrait image below the 20 MiB limit, so preparation goes ahead.
 */
const image = { uri: 'file:///cache/plate.jpg', width: 3000, height: 4000, fileSize: 3000000 };

function setup(permission = true) {
  const picker = createFakeImagePicker({ kind: 'picked', image }, permission);
  const manipulator = createFakeImageManipulator(image, () => 400000);
  return { picker, manipulator, capture: createPlatePhotoCapture({ picker, manipulator }) };
}

test('the camera asks for permission first and gives a prepared photo', async () => {
  const { picker, manipulator, capture } = setup();
  const photo = await capture.selectPlatePhoto(true);
  expect(picker.calls).toEqual(['permission', 'camera']);
  // Height is the longer side, 4000 against 3000, so the first step limits it to 1600 and leaves
  // the width out.
  expect(manipulator.calls[0].resize).toEqual({ height: 1600 });
  expect(photo).toMatchObject({ height: 1600, base64: expect.any(String) });
});

test('a refused camera permission opens nothing and says how to go on', async () => {
  const { picker, capture } = setup(false);
  await expect(capture.selectPlatePhoto(true)).rejects.toThrow(CAMERA_DENIED);
  expect(picker.calls).toEqual(['permission']);
});

test('the library needs no permission, and a cancelled pick gives nothing', async () => {
  // Permission is refused here, yet the pick works, because only the camera path asks for it.
  const { picker, manipulator, capture } = setup(false);
  expect(await capture.selectPlatePhoto(false)).not.toBeNull();
  picker.next = { kind: 'cancelled' };
  expect(await capture.selectPlatePhoto(false)).toBeNull();
  expect(picker.calls).toEqual(['library', 'library']);
  // The one call belongs to the first pick; the cancelled one returns before any preparation.
  expect(manipulator.calls).toHaveLength(1);
});
