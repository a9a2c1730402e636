/*
 * Checks that encodeData and decodeData return data unchanged, including keys that resemble the
 * codec's own markers, and that decodeData refuses malformed text.
 */
import { decodeData, encodeData } from './dataCodec';

test.each<[string, unknown]>([
  ['maps inside maps, keyed by any text', new Map([['__proto__', new Map([['constructor', { n: 1 }]])], ['', new Map()]])],
  ['an object that looks like a written map', { $map: [['a', 1]] }],
  ['keys that start with dollars', { $: 1, $$: 2, $$$x: [{ $map: 'no' }] }],
  ['a member named "__proto__"', JSON.parse('{"__proto__":{"polluted":true},"kept":[1,"two",null]}') as unknown],
])('%s read back exactly as written', (_case, value) => {
  const read = decodeData(encodeData(value));
  expect(read).toEqual(value);
  // toEqual does not compare types, so the prototype is checked separately; the next line makes
  // sure Object.prototype gained nothing.
  expect(Object.getPrototypeOf(read)).toBe(Object.getPrototypeOf(value));
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

test.each(['{"$map":{"a":1}}', '{"$map":[["a"]]}', '{"$x":1}'])('text the writer never makes, %s, is refused', (text) => {
  expect(() => decodeData(text)).toThrow();
});
