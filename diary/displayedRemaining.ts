/**
 * The "left" figure as the difference of the two rounded numbers on screen,
 * so that what is shown always adds up (negative when over).
 */
export function displayedRemaining(target: number, value: number): number {
  // Math.round takes halves up, as the displays do.
  return Math.round(target) - Math.round(value);
}
