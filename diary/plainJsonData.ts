// Deep enough for any diary; a cycle or a freak nesting takes the text way instead.
const MAX_DEPTH = 64;

function plainValue(value: unknown, depth: number): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // JSON writes NaN and the infinities as null, and -0 as 0.
      return Number.isFinite(value) && !(value === 0 && 1 / value < 0);
    case 'object':
      if (value === null) return true;
      if (depth > MAX_DEPTH || typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
      return Array.isArray(value) ? plainList(value, depth) : plainRecord(value, depth);
    default:
      // undefined, functions and symbols are dropped or nulled by JSON; a bigint makes it throw.
      return false;
  }
}

function plainList(list: unknown[], depth: number): boolean {
  if (Object.getPrototypeOf(list) !== Array.prototype) return false;
  for (let i = 0; i < list.length; i += 1) {
    // A hole would come back as null.
    if (!(i in list) || !plainValue(list[i], depth + 1)) return false;
  }
  return true;
}

function plainRecord(record: object, depth: number): boolean {
  // Boxed primitives, dates and other built-ins have JSON forms of their own.
  if (Object.getPrototypeOf(record) !== Object.prototype) return false;
  for (const key in record) if (!plainValue((record as Record<string, unknown>)[key], depth + 1)) return false;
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
  return plainValue(value, 0);
}
