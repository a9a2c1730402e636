/** Whole units, halves rounded up. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
