export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
  /** Size of the encoded file in bytes. */
  size: number;
  base64: string;
}

export type ResizeTarget = { width: number } | { height: number };

/** Resizes with the aspect ratio kept and encodes JPEG at `compress` (0..1). */
export interface ImageManipulator {
  toJpeg(uri: string, resize: ResizeTarget | null, compress: number): Promise<ManipulatedImage>;
}
