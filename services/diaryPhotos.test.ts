/*
 * Runs the diary photo client against a local test server, covering the upload pass, single
 * requests and the download cache. `setup` obtains a session, wraps the HTTP client so that
 * requests are recorded in `sent`, and builds the photo client with a fake image converter and a
 * fake clock. Through `control` the cases place photos on the server, limit its space or make it
 * fail. Cases that need an unusual reply or their own clock build the photo client themselves.
 */
import { freshStore } from '../diary/freshStore';
import type { Meal, Store } from '../diary/types';
import { createFakeClock } from '../platform/fakes/fakeClock';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest } from '../platform/httpTypes';
import type { ImageManipulator } from '../platform/imageManipulatorTypes';
import { signedInSessions, type IssuedSession } from './signedInSessions';
import { createDiaryPhotos, DIARY_PHOTO_BYTES, PHOTO_CACHE_LIMIT, prepareDiaryPhotos, PhotoRequestError } from './diaryPhotos';

const { standIn, http, control } = standInForTests();

/** JPEG-looking bytes, different for every photo file and size step. */
const jpegBytes = (seed: string, size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(seed.padEnd(size - 3, '.'))]);

/**
 * `sizeFor` sets the byte size of the converted photo for a file and width, and `calls` records
 * each conversion in order, which lets a case follow the shrinking steps.
 */
function manipulatorOf(sizeFor: (uri: string, width: number) => number) {
  const calls: Array<{ uri: string; width: number; compress: number }> = [];
  const manipulator: ImageManipulator = {
    async toJpeg(uri, resize, compress) {
      const width = resize && 'width' in resize ? resize.width : 0;
      calls.push({ uri, width, compress });
      // The width is part of the seed, so the same file gives different bytes at each size step.
      const bytes = jpegBytes(`${uri}@${width}`, sizeFor(uri, width));
      return { uri: `${uri}.out.jpg`, width, height: width, size: bytes.length, base64: bytes.toString('base64') };
    },
  };
  return { manipulator, calls };
}

/**
 * A session made up locally, for cases whose photo replies come from a fake HTTP client instead of
 * the test server.
 */
const OFFLINE_SESSION: IssuedSession = { token: 'f'.repeat(64), user: { id: `u_${'0'.repeat(32)}`, firstName: '' }, expiresAt: Date.UTC(2030, 0, 1), auth: 'email' };

const offlineSessions = async () => (await signedInSessions(standIn.url, OFFLINE_SESSION, http)).cache;

async function setup(sizeFor: (uri: string, width: number) => number = () => 2000) {
  const { body } = await control.post('/__test/session');
  const issued = body as IssuedSession;
  const sent: Array<{ url: string; request: HttpRequest }> = [];
  const client: HttpClient = (url, request = {}) => {
    // Recorded before the request goes out, so failed requests count too. The session cache below
    // gets the plain `http`, which keeps its own traffic out of `sent`.
    sent.push({ url, request });
    return http(url, request);
  };
  const { manipulator, calls } = manipulatorOf(sizeFor);
  const { cache: sessions, signedIn } = await signedInSessions(standIn.url, issued, http);
  // The fake clock is not returned, so cases built on `setup` cannot advance it; a case about
  // timeouts makes its own.
  const photos = createDiaryPhotos({ http: client, sessions, manipulator, clock: createFakeClock(), apiBase: () => standIn.url });
  return { photos, sent, calls, signedIn, accountId: issued.user.id };
}

const meal = (id: string, extra: Partial<Meal> = {}): Meal =>
  ({
    id,
    name: 'Обед',
    ingredients: [],
    fraction: 1,
    source: 'manual',
    day: '2026-01-05',
    createdAt: '2026-01-05T09:00:00.000Z',
    assumptions: [],
    totals: { kcal: 0, protein: 0, fat: 0, carbs: 0 },
    goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
    ...extra,
  }) as Meal;

const diary = (meals: Meal[]): Store => ({ ...freshStore(), meals });

/**
 * Matches the end of the URL, which leaves out downloads, where the photo id follows the path.
 */
const uploads = <T extends { url: string }>(sent: T[]) => sent.filter(({ url }) => url.endsWith('/api/photos'));

describe('the upload pass', () => {
  test('five photos go up three at a time, in diary order', async () => {
    const { photos, sent } = await setup();
    const store = diary(['a', 'b', 'c', 'd', 'e'].map((id) => meal(id, { photoUri: `file:///photos/${id}.jpg` })));
    // The second argument is the server copy. It is empty here, so all five photos need an upload;
    // the pass takes three and reports the rest as pending.
    const first = await photos.preparePhotos(store, diary([]));
    expect(first.pending).toBe(true);
    expect(first.store.meals.map((item) => Boolean(item.photoId))).toEqual([true, true, true, false, false]);
    // The pass returns a new store and leaves the one it was given untouched.
    expect(store.meals.every((item) => item.photoId === undefined)).toBe(true);
    // The first result now also serves as the server copy, so its three ids are known and only d
    // and e go up: 3 + 2 = 5 uploads.
    const second = await photos.preparePhotos(first.store, first.store);
    expect(second).toEqual({ store: expect.any(Object), pending: false });
    expect(second.store.meals.every((item) => /^[0-9a-f]{64}$/.test(item.photoId ?? ''))).toBe(true);
    expect(second.store.meals[0].photoUri).toBe('file:///photos/a.jpg');
    expect(uploads(sent)).toHaveLength(5);
    const request = uploads(sent)[0].request;
    expect(request).toMatchObject({ method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' } });
    // `/9j/` is the base64 form of the bytes ff d8 ff, with which the fake converter starts its
    // output.
    expect(JSON.parse(request.body as string).imageDataUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  test('a photo the server copy does not hold goes up again under its new id; known ones stay', async () => {
    const { photos, sent } = await setup();
    const kept = 'a'.repeat(64);
    // Three situations in one diary: an id missing from the server copy, an id present in it, and
    // a meal without a photo. Only the first needs an upload.
    const store = diary([meal('old', { photoUri: 'file:///o.jpg', photoId: 'b'.repeat(64) }), meal('kept', { photoUri: 'file:///k.jpg', photoId: kept }), meal('none')]);
    const pass = await photos.preparePhotos(store, diary([meal('kept', { photoId: kept })]));
    expect(pass.pending).toBe(false);
    expect(pass.store.meals[0].photoId).not.toBe('b'.repeat(64));
    expect(pass.store.meals[1].photoId).toBe(kept);
    expect(uploads(sent)).toHaveLength(1);
  });

  test('a full photo space stops the pass with the server message; other failures leave none', async () => {
    const { photos } = await setup();
    // Converted photos are 2000 bytes, so 2500 bytes of space hold the first but not both, which
    // need 4000.
    await control.post('/__test/photos/quota', { bytes: 2500 });
    const store = diary([meal('a', { photoUri: 'file:///a.jpg' }), meal('b', { photoUri: 'file:///b.jpg' })]);
    const pass = await photos.preparePhotos(store, diary([]));
    expect(pass.pending).toBe(true);
    expect(pass.message).toMatch(/Место для фото/);
    // The id gained before the space ran out is kept, so that upload is not wasted.
    expect(pass.store.meals[0].photoId).toBeDefined();
    expect(pass.store.meals[1].photoId).toBeUndefined();
    const failing = await prepareDiaryPhotos(store, diary([]), async () => {
      throw new PhotoRequestError('Сервер занят', 'BUSY');
    });
    // `BUSY` leaves the photo pending without a message; the error does not escape the pass.
    expect(failing).toEqual({ store, pending: true });
  });

  // The code decides, not the error class or the text: a plain `Error` with `PHOTO_QUOTA` gives
  // its message, while the same text without a code gives none.
  test.each([
    ['a photo request', new PhotoRequestError('Место закончилось.', 'PHOTO_QUOTA'), { message: 'Место закончилось.' }],
    ['any upload', Object.assign(new Error('Место закончилось.'), { code: 'PHOTO_QUOTA' }), { message: 'Место закончилось.' }],
    ['a request without a code', new PhotoRequestError('Место закончилось.'), {}],
  ])('a full photo space reported by %s reaches the sync status', async (_name, failure, message) => {
    const store = diary([meal('a', { photoUri: 'file:///a.jpg' })]);
    const pass = await prepareDiaryPhotos(store, diary([]), () => Promise.reject(failure));
    expect(pass).toEqual({ store, pending: true, ...message });
  });

  test('the photo is made smaller step by step until it fits 768 KiB', async () => {
    // Only the 512 step fits. Three bytes are one whole base64 group of four characters, so these
    // sizes lie clearly on either side of the limit in bytes and in encoded text.
    const { photos, calls } = await setup((_uri, width) => (width === 512 ? DIARY_PHOTO_BYTES - 3 : DIARY_PHOTO_BYTES + 3));
    expect(await photos.uploadPhoto('file:///big.jpg')).toMatch(/^[0-9a-f]{64}$/);
    // Comparing the whole list fixes the order of the steps, and that the smaller width comes with
    // stronger compression.
    expect(calls).toEqual([
      { uri: 'file:///big.jpg', width: 1024, compress: 0.72 },
      { uri: 'file:///big.jpg', width: 768, compress: 0.55 },
      { uri: 'file:///big.jpg', width: 512, compress: 0.4 },
    ]);
  });

  test('a photo too large even at the last step fails before any upload', async () => {
    const { photos, sent } = await setup(() => DIARY_PHOTO_BYTES + 3);
    await expect(photos.uploadPhoto('file:///huge.jpg')).rejects.toThrow('Фото не удалось уменьшить для истории');
    expect(sent).toHaveLength(0);
  });

  test('a reply without a proper photo id is not taken', async () => {
    // Status 200 alone is not enough: this id is too short and in capitals, while a photo id is 64
    // lowercase hex digits.
    const fake: HttpClient = async () => new Response(JSON.stringify({ id: 'ABC' }), { status: 200 }) as never;
    const { manipulator } = manipulatorOf(() => 100);
    const photos = createDiaryPhotos({ http: fake, sessions: await offlineSessions(), manipulator, clock: createFakeClock(), apiBase: () => standIn.url });
    await expect(photos.uploadPhoto('file:///a.jpg')).rejects.toThrow('Сервер не подтвердил фото');
  });
});

describe('the photo request', () => {
  test('a 401 signs out, empties the cache and ends with MOBILE_LOGIN after one more try', async () => {
    const { photos, sent, accountId, signedIn } = await setup();
    // Places the photo on the server directly, so the cache can be filled by a download without
    // adding to the uploads counted below.
    const { body } = await control.post('/__test/photos', { accountId, base64: jpegBytes('x', 100).toString('base64'), contentType: 'image/jpeg' });
    const id = (body as { id: string }).id;
    await photos.loadDiaryPhoto(id);
    expect(photos.cachedCharacters()).toBeGreaterThan(0);
    await control.fault({ path: '/api/photos', kind: 'status', status: 401, count: 3 });
    await expect(photos.uploadPhoto('file:///a.jpg')).rejects.toMatchObject({ code: 'MOBILE_LOGIN' });
    // Three faults are armed, yet one upload is sent: the 401 ends the session, and the further
    // try stops with `MOBILE_LOGIN` before a second upload goes out.
    expect(uploads(sent)).toHaveLength(1);
    expect(signedIn()).toBe(false);
    expect(photos.cachedCharacters()).toBe(0);
  });

  test('a send that hangs ends after 20 s and leaves the photo for a later run', async () => {
    const { body } = await control.post('/__test/session');
    const clock = createFakeClock();
    const { manipulator } = manipulatorOf(() => 100);
    const { cache } = await signedInSessions(standIn.url, body as IssuedSession, http);
    const photos = createDiaryPhotos({ http, sessions: cache, manipulator, clock, apiBase: () => standIn.url });
    await control.fault({ path: '/api/photos', kind: 'hang' });
    const store = diary([meal('a', { photoUri: 'file:///a.jpg' })]);
    let done = false;
    const pass = photos.preparePhotos(store, diary([])).finally(() => (done = true));
    // A real wait, because the session and the request use real I/O. The time limit must already
    // be running on the fake clock, or the advance below would not count towards it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await clock.advance(19999);
    // Gives a pass that ended too early time to settle; without this wait `done` could be false
    // merely because its callbacks had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    await clock.advance(1);
    // The last millisecond completes 20,000. The timeout does not reject the pass: the store comes
    // back unchanged, and there is no message to show.
    expect(await pass).toEqual({ store, pending: true });
  });

  test('a failure reply gives its message and code, or the fixed text without one', async () => {
    const { photos } = await setup();
    await control.fault({ path: '/api/photos', kind: 'status', status: 503, code: 'PHOTO_STORE_DOWN', message: 'Хранилище недоступно.' });
    await expect(photos.uploadPhoto('file:///a.jpg')).rejects.toMatchObject({ message: 'Хранилище недоступно.', code: 'PHOTO_STORE_DOWN' });
    // An error status whose JSON body has neither message nor code, which is the case that falls
    // back to the fixed text.
    const bare: HttpClient = async () => new Response('{}', { status: 500 }) as never;
    const { manipulator } = manipulatorOf(() => 100);
    const other = createDiaryPhotos({ http: bare, sessions: await offlineSessions(), manipulator, clock: createFakeClock(), apiBase: () => standIn.url });
    await expect(other.uploadPhoto('file:///a.jpg')).rejects.toThrow('Фото пока не загрузилось');
  });
});

describe('the download cache', () => {
  // Stores a photo through the test route instead of `uploadPhoto`, so types and sizes that the
  // client would not produce can be placed as well.
  async function stored(accountId: string, seed: string, size = 100, contentType = 'image/jpeg') {
    const { body } = await control.post('/__test/photos', { accountId, base64: jpegBytes(seed, size).toString('base64'), contentType });
    return (body as { id: string }).id;
  }

  // The slash after `photos` is what tells a download from an upload.
  const downloads = <T extends { url: string }>(sent: T[]) => sent.filter(({ url }) => url.includes('/api/photos/'));

  test('a server photo comes back as a data URL of its type, downloaded once for callers at the same time', async () => {
    const { photos, sent, accountId } = await setup();
    const id = await stored(accountId, 'plate');
    // Both calls start before either has a result, so they must share one request. The later third
    // call is then answered from the cache, and the count stays at 1.
    const [first, second] = await Promise.all([photos.loadDiaryPhoto(id), photos.loadDiaryPhoto(id)]);
    expect(first).toBe(`data:image/jpeg;base64,${jpegBytes('plate', 100).toString('base64')}`);
    expect(second).toBe(first);
    await photos.loadDiaryPhoto(id);
    expect(downloads(sent)).toHaveLength(1);
    expect(downloads(sent)[0].request).toMatchObject({ method: 'GET', credentials: 'include' });
  });

  // The bytes begin like a JPEG in each row, so the first two fail by declared type alone, which
  // must match exactly, without parameters. The size limit is inclusive: the eviction case below
  // loads photos of exactly `DIARY_PHOTO_BYTES`.
  test.each([
    ['a GIF', 100, 'image/gif'],
    ['a type with parameters', 100, 'image/jpeg; charset=binary'],
    ['one byte over 768 KiB', DIARY_PHOTO_BYTES + 1, 'image/jpeg'],
  ])('%s is refused as a wrong photo reply', async (_name, size, contentType) => {
    const { photos, accountId } = await setup();
    const id = await stored(accountId, 'odd', size, contentType);
    await expect(photos.loadDiaryPhoto(id)).rejects.toThrow('Неверный ответ фото');
  });

  test('an id that is not 64 hex digits is refused before any request', async () => {
    const { photos, sent } = await setup();
    // The length is right and only the capitals are wrong, so the check is case-sensitive.
    await expect(photos.loadDiaryPhoto('A'.repeat(64))).rejects.toThrow('Неверное фото');
    expect(sent).toHaveLength(0);
  });

  test('a photo downloaded while the cache is cleared reaches its caller but stays out of the cache', async () => {
    const { photos, sent, accountId } = await setup();
    const id = await stored(accountId, 'late');
    // Not awaited, so the cache is cleared while the download is still under way.
    const loading = photos.loadDiaryPhoto(id);
    photos.clearPhotoCache();
    expect(await loading).toMatch(/^data:image\/jpeg;base64,/);
    expect(photos.cachedCharacters()).toBe(0);
    await photos.loadDiaryPhoto(id);
    // The late result was not cached, so the second load has to ask the server again.
    expect(downloads(sent)).toHaveLength(2);
  });

  test('a full cache drops the least recently used photos first, and a viewed photo moves up', async () => {
    const { photos, sent, accountId } = await setup();
    // Each largest photo is about 1 MiB of data URL text, so eleven fit in 12 MiB and a twelfth does not.
    const ids: string[] = [];
    // Base64 turns 786,432 bytes into 1,048,576 characters. Twelve such texts alone would fill 12
    // MiB exactly, and the 23-character data URL prefix on each takes them over.
    for (let n = 0; n < 12; n += 1) ids.push(await stored(accountId, `p${n}`, DIARY_PHOTO_BYTES));
    for (const id of ids.slice(0, 11)) await photos.loadDiaryPhoto(id);
    expect(photos.cachedCharacters()).toBeLessThanOrEqual(PHOTO_CACHE_LIMIT);
    // A cache hit that makes photo 0 the most recently used, leaving photo 1 as the oldest. The
    // next load needs room and therefore drops photo 1, not photo 0.
    await photos.loadDiaryPhoto(ids[0]);
    await photos.loadDiaryPhoto(ids[11]);
    const before = downloads(sent).length;
    // Eleven first loads plus photo 11; the repeated view of photo 0 sent nothing.
    expect(before).toBe(12);
    await photos.loadDiaryPhoto(ids[0]);
    await photos.loadDiaryPhoto(ids[2]);
    expect(downloads(sent)).toHaveLength(12);
    // Photo 1 was the one dropped, so it is downloaded again as the thirteenth request, while
    // photos 0 and 2 above still came from the cache.
    await photos.loadDiaryPhoto(ids[1]);
    expect(downloads(sent)).toHaveLength(13);
    expect(photos.cachedCharacters()).toBeLessThanOrEqual(PHOTO_CACHE_LIMIT);
    // Thirteen downloads of about 1 MiB each: room for a busy machine.
  }, 20000);

});
