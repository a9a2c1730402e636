import { roundHalfUp } from '../ui/roundHalfUp';

/** A figure for display: rounded half up and written as the "ru-RU" locale writes it (2 150). */
export function wholeNumber(value: number): string {
  // A negative zero would read "-0".
  return (roundHalfUp(value) + 0).toLocaleString('ru-RU');
}
