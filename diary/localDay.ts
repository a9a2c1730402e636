const DAY_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of a time as YYYY-MM-DD; day keys compare as text. */
export function localDay(time: Date | number = new Date()): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The shape only: the date itself need not exist. */
export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && DAY_KEY_SHAPE.test(value);
}
