// Test support: a button found by the start of its name, which goes on with what the button shows.
export function named(start: string): RegExp {
  return new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
}
