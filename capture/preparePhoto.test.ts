/*
 * Picked photos go through a fake image manipulator that records each call and returns base64 of a
 * size the test sets. `preparePhoto` tries up to three steps of falling quality and returns the
 * first result within 2 MiB. Failures are compared as a code, a message and a retry flag, and the
 * number of calls shows how far the work got.
 */
import { base64OfSize, createFakeImageManipulator } from '../platform/fakes/fakeImageManipulator';
import { recognitionFailure } from '../services/recognitionFailure';
import { decodedBytes, MAX_IMAGE_BYTES, OPTIMIZED_IMAGE_BYTES, preparePhoto } from './preparePhoto';

const picked = (width: number, height: number, fileSize?: number) => ({ uri: 'file:///cache/plate.jpg', width, height, fileSize });

// Only the longer side is given, and a square counts as a landscape photo. A 4000 × 3000 photo is
// limited by its width to 1600, while 1200 × 900 is already within the limit and is only
// compressed.
test.each([
  ['a landscape photo by width', 4000, 3000, { width: 1600 }],
  ['a portrait photo by height', 3000, 4000, { height: 1600 }],
  ['a square photo by width', 2000, 2000, { width: 1600 }],
  ['a small photo not at all', 1200, 900, null],
])('the first step resizes %s', async (_name, width, height, resize) => {
  const manipulator = createFakeImageManipulator({ width, height }, () => 500000);
  const photo = await preparePhoto(picked(width, height), manipulator);
  expect(manipulator.calls).toEqual([{ uri: 'file:///cache/plate.jpg', resize, compress: 0.8 }]);
  expect(Math.max(photo.width, photo.height)).toBe(Math.min(1600, Math.max(width, height)));
});

test('each step starts again from the picked image until one fits in 2 MiB', async () => {
  // One size is used up per call: the first two are a single byte over the limit, so the third
  // step is reached and its 900000 bytes are accepted.
  const sizes = [OPTIMIZED_IMAGE_BYTES + 1, OPTIMIZED_IMAGE_BYTES + 1, 900000];
  const manipulator = createFakeImageManipulator({ width: 4000, height: 3000 }, () => sizes.shift() ?? 0);
  const photo = await preparePhoto(picked(4000, 3000), manipulator);
  // The URI is the picked file in all three calls. Feeding one step's output into the next would
  // compress an already compressed JPEG again.
  expect(manipulator.calls).toEqual([
    { uri: 'file:///cache/plate.jpg', resize: { width: 1600 }, compress: 0.8 },
    { uri: 'file:///cache/plate.jpg', resize: { width: 1600 }, compress: 0.6 },
    { uri: 'file:///cache/plate.jpg', resize: { width: 1024 }, compress: 0.5 },
  ]);
  expect(decodedBytes(photo.base64)).toBe(900000);
});

// The limit is inclusive. One call shows that a result of exactly this size does not trigger the
// next step.
test('a JPEG of exactly 2 MiB is accepted', async () => {
  const manipulator = createFakeImageManipulator({ width: 800, height: 600 }, () => OPTIMIZED_IMAGE_BYTES);
  await preparePhoto(picked(800, 600), manipulator);
  expect(manipulator.calls).toHaveLength(1);
});

// Four base64 characters carry three bytes and each `=` takes one away, so `AAA=` gives 3 - 1 = 2.
// Counting characters alone would overstate the size.
test.each([
  ['no fill', 'AAAA', 3],
  ['one fill character', 'AAA=', 2],
  ['two fill characters', 'AA==', 1],
])('a base64 text with %s decodes to its real size', (_name, text, bytes) => {
  expect(decodedBytes(text)).toBe(bytes);
  expect(decodedBytes(base64OfSize(bytes))).toBe(bytes);
});

test('a file reported over 20 MiB is refused before any work; an unreported size goes on', async () => {
  const manipulator = createFakeImageManipulator({ width: 800, height: 600 }, () => 1000);
  expect(await recognitionFailure(preparePhoto(picked(800, 600, MAX_IMAGE_BYTES + 1), manipulator))).toEqual({
    code: 'TOO_LARGE',
    message: 'Фото больше 20 МБ. Выберите снимок меньшего размера.',
    retryable: false,
  });
  // The reported size is checked before the manipulator runs. Exactly 20 MiB and a missing size
  // both pass, adding one call each to make the two counted below.
  expect(manipulator.calls).toHaveLength(0);
  await preparePhoto(picked(800, 600, MAX_IMAGE_BYTES), manipulator);
  await preparePhoto(picked(800, 600), manipulator);
  expect(manipulator.calls).toHaveLength(2);
});

// Missing data is not treated like an oversized result: the later steps are not tried, and the
// code is `BAD_IMAGE` after a single call.
test('a step without base64 fails at once', async () => {
  const manipulator = createFakeImageManipulator({ width: 800, height: 600 }, () => null);
  expect(await recognitionFailure(preparePhoto(picked(800, 600), manipulator))).toEqual({
    code: 'BAD_IMAGE',
    message: 'Не удалось подготовить фотографию. Попробуйте другой снимок.',
    retryable: false,
  });
  expect(manipulator.calls).toHaveLength(1);
});

test('a photo still over 2 MiB after the third step is refused', async () => {
  // Every step returns one byte too many, so all three run and no fourth follows. The code is the
  // same as for an oversized file, but the message says that shrinking failed.
  const manipulator = createFakeImageManipulator({ width: 800, height: 600 }, () => OPTIMIZED_IMAGE_BYTES + 1);
  expect(await recognitionFailure(preparePhoto(picked(800, 600), manipulator))).toEqual({
    code: 'TOO_LARGE',
    message: 'Не удалось уменьшить фотографию. Выберите другой снимок.',
    retryable: false,
  });
  expect(manipulator.calls).toHaveLength(3);
});
