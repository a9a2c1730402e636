// The data file's JSON form of the stand-in's state. Maps are written as
// {"$map": [[key, value], ...]}; so that no object of the data can pass for a
// map, every object key that starts with "$" gets one more "$" on the way out
// and loses it on the way in.

const MAP = '$map';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);

function withKeys(source: Record<string, unknown>, rename: (key: string) => string): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  // defineProperty, so that a key "__proto__" stays a plain member.
  for (const key of Object.keys(source)) Object.defineProperty(copy, rename(key), { value: source[key], enumerable: true, writable: true, configurable: true });
  return copy;
}

export function encodeData(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (member instanceof Map) return { [MAP]: Array.from(member) };
    if (isPlainObject(member) && Object.keys(member).some((key) => key.startsWith('$'))) {
      return withKeys(member, (key) => (key.startsWith('$') ? `$${key}` : key));
    }
    return member;
  });
}

/** Reads what `encodeData` wrote; throws on text it could not have written. */
export function decodeData(text: string): unknown {
  return JSON.parse(text, (_key, member: unknown) => {
    if (!isPlainObject(member)) return member;
    const keys = Object.keys(member);
    if (keys.length === 1 && keys[0] === MAP) {
      const entries = member[MAP];
      if (!Array.isArray(entries) || !entries.every((entry) => Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string')) {
        throw new Error('a map that is not a list of pairs');
      }
      return new Map(entries as Array<[string, unknown]>);
    }
    if (!keys.some((key) => key.startsWith('$'))) return member;
    if (keys.some((key) => key.startsWith('$') && !key.startsWith('$$'))) throw new Error('an unknown marker');
    return withKeys(member, (key) => (key.startsWith('$$') ? key.slice(1) : key));
  });
}
