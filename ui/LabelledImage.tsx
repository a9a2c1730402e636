import { Image, Platform, View, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';

export interface LabelledImageProps extends Pick<ImageProps, 'source' | 'resizeMode' | 'onLoad' | 'onError'> {
  label: string;
  style?: StyleProp<ImageStyle>;
}

/**
 * A picture read out once by its label. On the web a labelled image is drawn
 * as a labelled box holding an image with the same text, so the label goes on
 * a plain box there and the picture inside stays unlabelled.
 */
export function LabelledImage({ label, style, ...image }: LabelledImageProps) {
  if (Platform.OS !== 'web') return <Image {...image} accessible role="img" aria-label={label} style={style} />;
  return (
    <View role="img" aria-label={label} style={[{ overflow: 'hidden' }, style as object]}>
      <Image {...image} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
