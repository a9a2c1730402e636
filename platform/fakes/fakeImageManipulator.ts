import type { ImageManipulator, ResizeTarget } from '../imageManipulatorTypes';

export interface ManipulatorCall {
  uri: string;
  resize: ResizeTarget | null;
  compress: number;
}

export interface FakeImageManipulator extends ImageManipulator {
  readonly calls: ManipulatorCall[];
}

/** Standard base64 of exactly `bytes` bytes, padding included. */
export function base64OfSize(bytes: number): string {
  const tail = bytes % 3 === 1 ? 'AA==' : bytes % 3 === 2 ? 'AAA=' : '';
  return 'A'.repeat(Math.floor(bytes / 3) * 4) + tail;
}

/**
 * An image manipulator whose JPEG sizes the test chooses per call; null gives
 * a result without base64. Sizes are kept as numbers, so large files cost nothing
 * until their base64 is asked for.
 */
export function createFakeImageManipulator(
  source: { width: number; height: number },
  bytesFor: (call: ManipulatorCall) => number | null,
): FakeImageManipulator {
  const calls: ManipulatorCall[] = [];
  return {
    calls,
    async toJpeg(uri, resize, compress) {
      const call = { uri, resize, compress };
      calls.push(call);
      const scale = !resize ? 1 : 'width' in resize ? resize.width / source.width : resize.height / source.height;
      const bytes = bytesFor(call);
      return {
        uri: `${uri}.${calls.length}.jpg`,
        width: Math.round(source.width * scale),
        height: Math.round(source.height * scale),
        size: bytes ?? 0,
        base64: bytes === null ? '' : base64OfSize(bytes),
      };
    },
  };
}
