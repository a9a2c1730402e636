export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** Size in bytes, when the platform reports it. */
  fileSize?: number;
  mimeType?: string;
}

export type PickResult = { kind: 'picked'; image: PickedImage } | { kind: 'cancelled' };

/** Camera and library, images only, quality 0.5, no EXIF. */
export interface ImagePicker {
  requestCameraPermission(): Promise<boolean>;
  takePhoto(): Promise<PickResult>;
  pickFromLibrary(): Promise<PickResult>;
}
