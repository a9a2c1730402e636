import { base64FromBytes } from './base64FromBytes';

test.each([0, 1, 2, 3, 4, 5, 100, 10000])('%i bytes encode as the standard base64', (length) => {
  const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) % 256);
  expect(base64FromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
