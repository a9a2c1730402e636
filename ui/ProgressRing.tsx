/*
 * Draws a track circle and, above it, an arc whose length shows value as a share of total, with
 * any children centred inside. The arc is a full circle with a dash pattern: the first dash is the
 * filled part and the gap hides the rest. The drawing clamps the share, but the accessible value
 * reports the numbers as given.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTheme } from './themeContext';

export interface ProgressRingProps {
  /** What the ring measures, read before its value: a progress bar needs a name. */
  label: string;
  value: number;
  total: number;
  size?: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
}

export function ringStroke(size: number): number {
  return size < 50 ? 3 : 5;
}

/** The filled share, 0 when there is no total. */
export function ringShare(value: number, total: number): number {
  // Written as a negation so that a NaN total also gives 0, as zero and negative totals do.
  if (!(total > 0)) return 0;
  // A NaN value passes through both min and max, and the final "|| 0" turns it into 0.
  return Math.min(1, Math.max(0, value / total)) || 0;
}

export function ProgressRing({ label, value, total, size = 62, color, trackColor, children }: ProgressRingProps) {
  const { C } = useTheme();
  const stroke = ringStroke(size);
  // Keeps the round stroke inside the box: at size 62 the radius is 26 and the outer edge of the
  // line reaches 28.5 of the available 31.
  const r = (size - 2 * stroke) / 2;
  const circumference = 2 * Math.PI * r;
  const share = ringShare(value, total);
  const centre = size / 2;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={value}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={size} height={size} style={{ position: 'absolute', top: 0, left: 0 }} testID="ring">
        <Circle cx={centre} cy={centre} r={r} stroke={trackColor ?? C.line} strokeWidth={stroke} fill="none" />
        {share > 0 ? (
          <Circle
            testID="ring-arc"
            cx={centre}
            cy={centre}
            r={r}
            stroke={color ?? C.ink}
            strokeWidth={stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${circumference * share} ${circumference}`}
            // From twelve o'clock, clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      {children}
    </View>
  );
}
