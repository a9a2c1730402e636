import { dayAtNoon } from './daySteps';
import { localDay } from './localDay';

const DAY_MS = 86400000;

/** The companion's hello: a welcome back after three days or more away. */
export function zyumGreeting(days: readonly string[], today: string = localDay()): string {
  if (days.length === 0) return 'Привет! Начнём с одной записи.';
  const last = days[days.length - 1];
  // Noon to noon is 23 or 25 hours across a clock change; rounding keeps the count whole.
  const away = Math.round((dayAtNoon(today).getTime() - dayAtNoon(last).getTime()) / DAY_MS);
  return away >= 3 ? 'Рад тебя видеть. Продолжим с этой еды.' : 'Привет. Я рядом.';
}
