/*
 * Shows a meal photo if there is one, or else draws the children under four corner marks in the
 * theme's green. Both cases use the same surface at the same height.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { MealPhoto } from './MealPhoto';
import { useTheme } from './themeContext';
import { WarmSurface } from './WarmSurface';

const INSET = 14;
const ARM = 22;

export function ScanFrame({ children, photoUri, photoId, height = 210 }: { children?: ReactNode; photoUri?: string; photoId?: string; height?: number }) {
  const { C } = useTheme();
  // Once a photo is given, the children are not drawn.
  if (photoUri || photoId) {
    return (
      <WarmSurface height={height}>
        <MealPhoto photoUri={photoUri} photoId={photoId} label="Фото тарелки" style={{ width: '100%', height }} />
      </WarmSurface>
    );
  }
  // `edges` gives width to two borders, so the 22 by 22 box shows as an L; `place` pins it 14 from
  // two sides.
  const mark = (place: ViewStyle, edges: ViewStyle) => (
    <View style={[{ position: 'absolute', width: ARM, height: ARM, borderColor: C.green }, place, edges]} />
  );
  // The overlay comes after the children to lie on top, and lets touches through to them.
  return (
    <WarmSurface height={height}>
      {children}
      <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
        {mark({ top: INSET, left: INSET }, { borderTopWidth: 3, borderLeftWidth: 3, borderTopLeftRadius: 8 })}
        {mark({ top: INSET, right: INSET }, { borderTopWidth: 3, borderRightWidth: 3, borderTopRightRadius: 8 })}
        {mark({ bottom: INSET, left: INSET }, { borderBottomWidth: 3, borderLeftWidth: 3, borderBottomLeftRadius: 8 })}
        {mark({ bottom: INSET, right: INSET }, { borderBottomWidth: 3, borderRightWidth: 3, borderBottomRightRadius: 8 })}
      </View>
    </WarmSurface>
  );
}
