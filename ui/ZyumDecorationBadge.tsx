/*
 * Draws a small round badge pinned to the lower right corner of its parent. It is decorative: it
 * takes no touches and is hidden from accessibility.
 */
import { Icon } from './Icon';
import { View } from 'react-native';
import type { IconName } from './icons';
import { useTheme } from './themeContext';

/** The worn decoration at the figure's lower right. */
export function ZyumDecorationBadge({ id }: { id: string }) {
  const { C } = useTheme();
  // Any id other than `leaf` and `star` gets the award icon, so `ribbon` and an unknown id look
  // the same.
  const [icon, color]: [IconName, string] =
    id === 'leaf' ? ['feather', C.olive] : id === 'star' ? ['star', C.terracotta] : ['award', C.terracotta];
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={`decoration-${id}`}
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: 22,
        height: 22,
        borderRadius: 11,
        backgroundColor: C.paper,
        borderColor: C.line,
        borderWidth: 1,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={12} color={color} />
    </View>
  );
}
