import { localDay } from './localDay';

/**
 * A day key read as 12:00 local time: noon stays on the same calendar date
 * when a daylight-saving change moves the clock by an hour.
 */
export function dayAtNoon(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  // setFullYear keeps years below 100 as they are.
  noon.setFullYear(year, month - 1, date);
  return noon;
}

/** The day key a number of local calendar days after (or before) a day. */
export function shiftDay(day: string, days: number): string {
  const noon = dayAtNoon(day);
  noon.setDate(noon.getDate() + days);
  return localDay(noon);
}
