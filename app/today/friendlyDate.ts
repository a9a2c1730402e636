import { dayAtNoon } from '../../diary/daySteps';

/** A day key as "5 марта": taken at noon, so a clock change never moves it to another date. */
export function friendlyDate(day: string): string {
  return dayAtNoon(day).toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
}
