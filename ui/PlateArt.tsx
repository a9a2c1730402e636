import { Image } from 'react-native';
import { PLATE_PICTURE } from './plateAsset';

export function PlateArt({ size = 200 }: { size?: number }) {
  return (
    <Image
      source={PLATE_PICTURE}
      resizeMode="contain"
      accessible
      role="img"
      aria-label="Иллюстрация тарелки с лососем, рисом и овощами"
      style={{ width: size, height: size }}
    />
  );
}
