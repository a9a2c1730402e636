import { createHash } from 'node:crypto';
import { onAccountDeleted, requireAccount, requireAccountWithBody } from '../accounts';
import { badRequest, HttpError, KIB, MIB, notFound, SMALL_JSON } from '../httpKit';
import type { RouteModule } from '../router';
import type { StandInState } from '../state';

// Diary photos per account under the SHA-256 of their bytes.

export const PHOTO_MAX_BYTES = 786432;
/**
 * Base64 turns 3 bytes into 4 characters: 786432 / 3 * 4 = 1048576. The two limits must change
 * together.
 */
const PHOTO_MAX_BASE64 = 1048576;
const DEFAULT_QUOTA_BYTES = 16 * 1024 * 1024;
const photoTooLarge = () => new HttpError(413, 'PHOTO_TOO_LARGE', 'Фото слишком большое для истории.');
/**
 * The extra KIB leaves room for the JSON around the base64 text and the data URL prefix, so a
 * photo of exactly the largest size still fits.
 */
const PHOTO_BODY = { json: PHOTO_MAX_BASE64 + KIB, tooLarge: photoTooLarge };
/**
 * Group 1 is the claimed type, group 2 the base64 text. The pattern lets an empty text through, so
 * the route has to refuse that itself.
 */
const PHOTO_DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]*={0,2})$/;

interface StoredPhoto {
  base64: string;
  contentType: string;
  /**
   * Decoded length, not the length of the base64 text; the quota adds these up.
   */
  bytes: number;
}

interface PhotosData {
  byAccount: Map<string, Map<string, StoredPhoto>>;
  quotaBytes: number;
}

const data = (state: StandInState) => state.slice<PhotosData>('photos', () => ({ byAccount: new Map(), quotaBytes: DEFAULT_QUOTA_BYTES }));

onAccountDeleted((state, accountId) => {
  data(state).byAccount.delete(accountId);
});

/**
 * Needs an entry for each type PHOTO_DATA_URL accepts, or uploads of that type are refused as
 * BAD_IMAGE. Bytes too short for a signature compare as unequal and don't throw. For WebP, bytes 4
 * to 7 are skipped: they hold the file's length.
 */
const SIGNATURES = new Map<string, (bytes: Buffer) => boolean>([
  ['image/jpeg', (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff],
  ['image/png', (bytes) => bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))],
  ['image/webp', (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'],
]);

/**
 * The id comes from the bytes alone, so bytes already stored return their id at once, even with
 * the quota full, and keep the content type they were first stored with.
 */
function storePhoto(state: StandInState, accountId: string, bytes: Buffer, contentType: string, checkQuota: boolean): string {
  const store = data(state);
  let photos = store.byAccount.get(accountId);
  if (!photos) {
    photos = new Map();
    store.byAccount.set(accountId, photos);
  }
  const id = createHash('sha256').update(bytes).digest('hex');
  if (!photos.has(id)) {
    const used = [...photos.values()].reduce((sum, photo) => sum + photo.bytes, 0);
    // Filling the quota exactly is allowed: with 6000, 4000 used and 2000 new pass, 2001 don't.
    if (checkQuota && used + bytes.length > store.quotaBytes) {
      throw new HttpError(413, 'PHOTO_QUOTA', 'Место для фото в аккаунте закончилось. Новые фото останутся на телефоне.');
    }
    photos.set(id, { base64: bytes.toString('base64'), contentType, bytes: bytes.length });
    state.changed();
  }
  return id;
}

export const photoRoutes: RouteModule = {
  register(api) {
    api.add('POST', '/api/photos', async (ctx) => {
      const { account, body } = await requireAccountWithBody(ctx);
      const { imageDataUrl } = body;
      const match = typeof imageDataUrl === 'string' ? PHOTO_DATA_URL.exec(imageDataUrl) : null;
      if (!match || match[2] === '') throw new HttpError(400, 'BAD_IMAGE', 'Фото не прочитано.');
      if (match[2].length > PHOTO_MAX_BASE64) throw photoTooLarge();
      const bytes = Buffer.from(match[2], 'base64');
      if (bytes.length > PHOTO_MAX_BYTES) throw photoTooLarge();
      if (!SIGNATURES.get(match[1])?.(bytes)) throw new HttpError(400, 'BAD_IMAGE', 'Фото не прочитано.');
      return { id: storePhoto(ctx.state, account.id, bytes, match[1], true) };
    }, PHOTO_BODY);
    api.add('GET', /^\/api\/photos\/([0-9a-f]{64})$/, (ctx) => {
      const { account } = requireAccount(ctx);
      const photo = data(ctx.state).byAccount.get(account.id)?.get(ctx.params[0]);
      if (!photo) throw notFound('PHOTO_NOT_FOUND', 'Фото не найдено.');
      const bytes = Buffer.from(photo.base64, 'base64');
      // The photo goes out as raw bytes, so the handler writes the reply itself and returns
      // nothing.
      ctx.res.writeHead(200, { 'Content-Type': photo.contentType, 'Content-Length': bytes.length, 'Cache-Control': 'private, no-store' });
      ctx.res.end(bytes);
    });
  },
  registerTestControls(controls) {
    controls.add('POST', '/__test/photos/quota', async (ctx) => {
      const { bytes } = await ctx.json();
      if (typeof bytes !== 'number' || bytes < 0) throw badRequest('Нужен размер в байтах.');
      // One limit for all accounts. Lowering it removes no photo; it only refuses new ones.
      data(ctx.state).quotaBytes = bytes;
      ctx.state.changed();
      return { ok: true };
    }, { json: SMALL_JSON });
    // Any bytes under any type, to check how the app reads odd replies.
    controls.add('POST', '/__test/photos', async (ctx) => {
      const { accountId, base64, contentType } = await ctx.json();
      if (typeof accountId !== 'string' || typeof base64 !== 'string' || typeof contentType !== 'string') {
        throw badRequest('Нужны accountId, base64 и contentType.');
      }
      return { id: storePhoto(ctx.state, accountId, Buffer.from(base64, 'base64'), contentType, false) };
    }, { json: 4 * MIB });
  },
};
