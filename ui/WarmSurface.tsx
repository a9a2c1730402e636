/*
 * Paints a rounded box with a diagonal gradient from paper to cream, then draws its children
 * centred on top. The gradient layer ignores touches and is hidden from accessibility, so only the
 * children can be pressed or read out.
 */
import { useId, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useTheme } from './themeContext';
import { radius } from './tokens';

/** A rounded warm surface behind photo frames; clips what it holds. */
export function WarmSurface({ height, children }: { height: number; children?: ReactNode }) {
  const { C } = useTheme();
  // Each instance needs its own gradient id, or two surfaces on one web page could refer to the
  // same definition. React's generated id may hold punctuation, which is stripped so it fits
  // inside `url(#...)`.
  const gradient = `warm${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={{ height, borderRadius: radius.card, overflow: 'hidden', backgroundColor: C.cream, alignItems: 'center', justifyContent: 'center' }}>
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
        <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={C.paper} />
              <Stop offset="1" stopColor={C.cream} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={100} height={100} fill={`url(#${gradient})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}
