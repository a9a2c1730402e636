/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these checks */
import { standInForTests } from '../../platform/fakes/standInForTests';

const { standIn, http } = standInForTests();

async function control(path: string, body: unknown = {}) {
  const response = await http(`${standIn.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Without an account id the control picks the account itself; the stranger check below relies on
 * two such calls giving different accounts.
 */
const signIn = async (accountId?: string) => (await control('/__test/session', accountId ? { accountId } : {})).token as string;

/**
 * The size is the total length: three signature bytes the upload route looks for, then filler. It
 * must be at least 3, since Buffer.alloc throws on a negative length. Equal sizes give equal bytes
 * and so the same photo id; different sizes give different photos.
 */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(size - 3, 7)]);

async function upload(token: string, imageDataUrl: string) {
  const response = await http(`${standIn.url}/api/photos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ imageDataUrl }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

const download = (token: string, id: string) => http(`${standIn.url}/api/photos/${id}`, { headers: { Authorization: `Bearer ${token}` } });

test('an uploaded photo comes back byte for byte to its account only', async () => {
  const token = await signIn();
  const bytes = jpeg(5000);
  const { status, body } = await upload(token, `data:image/jpeg;base64,${bytes.toString('base64')}`);
  expect(status).toBe(200);
  expect(body.id).toMatch(/^[0-9a-f]{64}$/);
  const reply = await download(token, body.id);
  expect(reply.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
  // The stranger has a valid session, so the refusal comes from looking only among their own
  // photos. The reply is the same 404 as for a photo that doesn't exist.
  const stranger = await download(await signIn(), body.id);
  expect(stranger.status).toBe(404);
  expect(((await stranger.json()) as { error: { code: string } }).error.code).toBe('PHOTO_NOT_FOUND');
});

// The rows stop at different checks. text/plain fails the data URL pattern; ten bytes of 1 pass it
// but lack the JPEG signature. 786433 bytes is one over the limit and encodes to 1048580
// characters, over the 1048576 allowed, so it is refused before decoding.
test.each([
  ['not an image', 'data:text/plain;base64,aGVsbG8=', 400, 'BAD_IMAGE'],
  ['bytes that are not a JPEG', `data:image/jpeg;base64,${Buffer.alloc(10, 1).toString('base64')}`, 400, 'BAD_IMAGE'],
  ['over 768 KiB', `data:image/jpeg;base64,${jpeg(786433).toString('base64')}`, 413, 'PHOTO_TOO_LARGE'],
])('an upload of %s is refused', async (_name, dataUrl, status, code) => {
  const reply = await upload(await signIn(), dataUrl);
  expect([reply.status, reply.body.error.code]).toEqual([status, code]);
});

test('an account over its photo space gets PHOTO_QUOTA with a message', async () => {
  const token = await signIn();
  // With 6000 bytes allowed, the first 4000 fit. The repeat adds nothing, and the 3000-byte photo
  // would make 7000.
  await control('/__test/photos/quota', { bytes: 6000 });
  expect((await upload(token, `data:image/jpeg;base64,${jpeg(4000).toString('base64')}`)).status).toBe(200);
  // The same photo again takes no extra space.
  expect((await upload(token, `data:image/jpeg;base64,${jpeg(4000).toString('base64')}`)).status).toBe(200);
  const over = await upload(token, `data:image/jpeg;base64,${jpeg(3000).toString('base64')}`);
  expect(over.status).toBe(413);
  expect(over.body.error).toEqual({ code: 'PHOTO_QUOTA', message: expect.stringMatching(/закончилось/), retryable: false });
});

test('deleting the account erases its photos', async () => {
  // A fixed id, because the delete control below has to name the account.
  const accountId = 'u_00000000000000000000000000000001';
  const token = await signIn(accountId);
  const { body } = await upload(token, `data:image/jpeg;base64,${jpeg(100).toString('base64')}`);
  await control('/__test/delete-account', { accountId });
  const fresh = await signIn('u_00000000000000000000000000000002');
  expect((await download(fresh, body.id)).status).toBe(404);
  // The deleted account's token fails before any photo is looked up, hence 401 and not 404.
  expect((await download(token, body.id)).status).toBe(401);
});
