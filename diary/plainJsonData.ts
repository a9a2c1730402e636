// Deep enough for any diary; a cycle or a freak nesting takes the text way instead.
const MAX_DEPTH = 64;

function plainItem(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // JSON writes NaN and the infinities as null, and -0 as 0.
      return Number.isFinite(value) && (value !== 0 || 1 / value > 0);
    case 'object':
      return value === null || plainContainer(value, depth + 1);
    default:
      // undefined, functions and symbols are dropped or nulled by JSON; a bigint makes it throw.
      return false;
  }
}

function plainContainer(value: object, depth: number): boolean {
  if (depth > MAX_DEPTH) return false;
  if (Array.isArray(value)) {
    // A list may carry a toJSON of its own beside its items.
    if (Object.getPrototypeOf(value) !== Array.prototype || typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
    // A hole would come back as null.
    for (let i = 0; i < value.length; i += 1) if (!(i in value) || !plainItem(value[i], depth)) return false;
    return true;
  }
  // Boxed primitives, dates and other built-ins have JSON forms of their own.
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  // An own toJSON member is a function, which fails as an item.
  for (const key in value) if (!plainItem((value as Record<string, unknown>)[key], depth)) return false;
  return true;
}

/**
 * True when JSON.parse(JSON.stringify(value)) would give the value back as it
 * is, so a reader may check the value itself in place of its text: only
 * records, lists without holes, texts, finite numbers, booleans and null, no
 * undefined members, no toJSON. Records are taken to hold ordinary members,
 * as every record built from JSON, literals and spreads does (no getters).
 */
export function isPlainJsonData(value: unknown): boolean {
  if (typeof (Object.prototype as { toJSON?: unknown }).toJSON === 'function') return false;
  return plainItem(value, 0);
}
