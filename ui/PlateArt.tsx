/*
 * Draws a fixed plate picture, scaled to fit whole inside a square of 200 by default.
 */
import { LabelledImage } from './LabelledImage';
import { PLATE_PICTURE } from './plateAsset';

export function PlateArt({ size = 200 }: { size?: number }) {
  return (
    <LabelledImage
      source={PLATE_PICTURE}
      resizeMode="contain"
      label="Иллюстрация тарелки с лососем, рисом и овощами"
      style={{ width: size, height: size }}
    />
  );
}
