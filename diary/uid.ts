/** Unique enough for meals, ingredients and requests; carries no meaning. */
export function uid(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 11)}`;
}
