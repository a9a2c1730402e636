import { Image, View } from 'react-native';
import type { ZyumVariantId } from '../diary/types';
import type { ZyumMood } from './zyumAnimation';
import { ZYUM_PICTURES } from './zyumAssets';
import { useZyum } from './zyumContext';
import { ZyumMotion } from './ZyumMotion';

/** The companion figure; the control that holds it carries the label. */
export function Zyum({ mood = 'welcome', size = 40, variant }: { mood?: ZyumMood; size?: number; variant?: ZyumVariantId }) {
  const context = useZyum();
  const shown = variant ?? context.variant;
  const still = ZYUM_PICTURES[shown].still;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      {context.motion && mood !== 'welcome' ? (
        // A fresh instance per variant and mood starts the motion from its first frame.
        <ZyumMotion key={`${shown}-${mood}`} variant={shown} still={still} size={size} mood={mood} />
      ) : (
        <Image source={still} resizeMode="contain" style={{ width: size, height: size }} testID="zyum-still" />
      )}
    </View>
  );
}
