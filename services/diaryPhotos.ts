/*
 * Moves diary photos between the device and the server. Going up, a pass over the meals shrinks
 * photos the server does not list yet, posts them and puts the returned ids into a copy of the
 * diary. Coming down, a photo id becomes a data URL kept in a size-bounded memory cache. Both
 * directions share one request helper that asks for the session, repeats the request once after a
 * 401 and turns failures into PhotoRequestError. The cache, the running downloads, the character
 * count and the generation number are shared state, and a session reset changes them together.
 */
import type { Meal, Store } from '../diary/types';
import type { Clock } from '../platform/clockTypes';
import type { HttpClient, HttpResponse } from '../platform/httpTypes';
import type { ImageManipulator } from '../platform/imageManipulatorTypes';
import type { SessionAccess } from './analysisJobs';
import { getApiBase } from './apiBase';
import { base64FromBytes } from './base64FromBytes';

/** The largest diary photo the app uploads, and the largest it accepts from the server. */
export const DIARY_PHOTO_BYTES = 786432;
/**
 * Counted in characters of data URL text, not in photo bytes. A JPEG of 786432 bytes takes 1048576
 * base64 characters plus a 23-character prefix, so eleven photos of the largest size fit and a
 * twelfth pushes out the oldest.
 */
export const PHOTO_CACHE_LIMIT = 12582912;
const PHOTO_REQUEST_TIMEOUT_MS = 20000;
const MAX_UPLOADS_PER_PASS = 3;

const PHOTO_ID = /^[0-9a-f]{64}$/;
const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
/**
 * Tried from top to bottom until a result fits, so the order must stay from best quality to
 * smallest size.
 */
const UPLOAD_STEPS = [
  { width: 1024, compress: 0.72 },
  { width: 768, compress: 0.55 },
  { width: 512, compress: 0.4 },
];

export const PHOTO_MESSAGES = {
  tooLarge: 'Фото не удалось уменьшить для истории',
  unconfirmed: 'Сервер не подтвердил фото',
  signInNeeded: 'Нужен вход в аккаунт',
  notUploaded: 'Фото пока не загрузилось',
  unreadableReply: 'Не удалось прочитать ответ сервера о фото.',
  offline: 'Нет связи с сервером. Фото загрузится позже.',
  badId: 'Неверное фото',
  downloadSignIn: 'Нужен вход',
  badReply: 'Неверный ответ фото',
  notLoaded: 'Фото не загрузилось',
};

/** A failed photo request, with the server's code when it gave one ("PHOTO_QUOTA"). */
export class PhotoRequestError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'PhotoRequestError';
    this.code = code;
    // Keeps instanceof working when classes are compiled down to ES5 functions, where extending
    // Error loses the subclass prototype.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Result of an upload pass. */
export interface PhotoPass {
  store: Store;
  /**
   * True when the pass stopped early, at the upload limit or at a failure, so another pass is
   * needed.
   */
  pending: boolean;
  message?: string;
}

export interface DiaryPhotoOptions {
  http: HttpClient;
  sessions: SessionAccess & { subscribeSessionReset(listener: () => void): () => void };
  manipulator: ImageManipulator;
  clock: Clock;
  apiBase?: () => string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The upload pass: at most three uploads in meal order, stopping at the first failure. */
export async function prepareDiaryPhotos(store: Store, server: Store, upload: (photoUri: string) => Promise<string>): Promise<PhotoPass> {
  // A meal counts as done when the server's diary lists its photoId. A local photoId missing from
  // this set is uploaded again if the meal still has its photoUri.
  const known = new Set(server.meals.map((meal) => meal.photoId).filter((id): id is string => typeof id === 'string'));
  const meals: Meal[] = [...store.meals];
  let uploads = 0;
  for (const [index, meal] of meals.entries()) {
    if (!meal.photoUri || (meal.photoId && known.has(meal.photoId))) continue;
    // Checked after the skip above, so meals that need no upload do not use up the limit. With
    // three photos to send the pass ends with pending false; with four, the fourth ends it here
    // with pending true.
    if (uploads === MAX_UPLOADS_PER_PASS) return { store: { ...store, meals }, pending: true };
    uploads += 1;
    try {
      const photoId = await upload(meal.photoUri);
      meals[index] = { ...meal, photoId };
      known.add(photoId);
    } catch (error) {
      // Any upload operation may report the full photo space by its code.
      const quota = error instanceof Error && (error as { code?: unknown }).code === 'PHOTO_QUOTA';
      // The failure is returned, not thrown, so ids gained earlier in this pass are kept. Only a
      // quota error passes its message on; after other failures the caller just sees pending.
      return { store: { ...store, meals }, pending: true, ...(quota ? { message: error.message } : {}) };
    }
  }
  return { store: { ...store, meals }, pending: false };
}

export function createDiaryPhotos(options: DiaryPhotoOptions) {
  const { http, sessions, manipulator, clock } = options;
  const apiBase = options.apiBase ?? (() => getApiBase());
  const cache = new Map<string, string>();
  const downloads = new Map<string, Promise<string>>();
  let total = 0;
  let generation = 0;

  async function send(base: string, path: string, token: string, body?: unknown): Promise<HttpResponse> {
    // A timeout aborts the request, which makes http reject and so reaches the caller as the same
    // offline error as a lost connection.
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), PHOTO_REQUEST_TIMEOUT_MS);
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      return await http(`${base}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'include',
        signal: controller.signal,
      });
    } catch {
      throw new PhotoRequestError(PHOTO_MESSAGES.offline);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** An authorised photo request by the 401 rule; a failure reply becomes a PhotoRequestError. */
  async function photoRequest(path: string, body?: unknown): Promise<HttpResponse> {
    const base = apiBase();
    // Asks for the session on each attempt, so the repeat after clearSession does not reuse the
    // token that was refused. The base is read once, outside, so both attempts go to the same
    // server.
    const attempt = async () => {
      const session = await sessions.getSession(base);
      if (!session.user?.id) throw new PhotoRequestError(PHOTO_MESSAGES.signInNeeded);
      return send(base, path, session.token, body);
    };
    let reply = await attempt();
    if (reply.status === 401) {
      sessions.clearSession(base);
      reply = await attempt();
    }
    // A second 401 is not retried; it is handled below like other failure replies.
    if (reply.ok) return reply;
    let failure: unknown;
    try {
      failure = JSON.parse(await reply.text());
    } catch {
      throw new PhotoRequestError(PHOTO_MESSAGES.unreadableReply);
    }
    const error = isObject(failure) && isObject(failure.error) ? failure.error : {};
    throw new PhotoRequestError(
      typeof error.message === 'string' ? error.message : PHOTO_MESSAGES.notUploaded,
      typeof error.code === 'string' ? error.code : undefined,
    );
  }

  /** Uploads one photo file as a JPEG small enough for the diary; gives the server's photo id. */
  async function uploadPhoto(photoUri: string): Promise<string> {
    let base64: string | null = null;
    for (const step of UPLOAD_STEPS) {
      // Each step starts again from the original file, so compression losses do not add up between
      // steps.
      const result = await manipulator.toJpeg(photoUri, { width: step.width }, step.compress);
      // Fill characters are counted too: a safe upper bound of the size.
      if (result.base64 && (result.base64.length * 3) / 4 <= DIARY_PHOTO_BYTES) {
        base64 = result.base64;
        break;
      }
    }
    if (base64 === null) throw new PhotoRequestError(PHOTO_MESSAGES.tooLarge);
    const reply = await photoRequest('/api/photos', { imageDataUrl: `data:image/jpeg;base64,${base64}` });
    let body: unknown;
    try {
      body = await reply.json();
    } catch {
      throw new PhotoRequestError(PHOTO_MESSAGES.unconfirmed);
    }
    const id = isObject(body) ? body.id : undefined;
    if (typeof id !== 'string' || !PHOTO_ID.test(id)) throw new PhotoRequestError(PHOTO_MESSAGES.unconfirmed);
    return id;
  }

  // Keeps total equal to the summed lengths of the cached strings. A Map iterates in insertion
  // order, so removing and adding a key makes it the newest, and eviction starts with the entry
  // unused for longest.
  function remember(key: string, dataUrl: string): void {
    const old = cache.get(key);
    if (old !== undefined) {
      total -= old.length;
      cache.delete(key);
    }
    cache.set(key, dataUrl);
    total += dataUrl.length;
    // The entry just added stays, even alone over the limit.
    for (const [oldest, value] of cache) {
      if (total <= PHOTO_CACHE_LIMIT || cache.size <= 1) break;
      cache.delete(oldest);
      total -= value.length;
    }
  }

  async function download(id: string, key: string, noted: number): Promise<string> {
    const reply = await photoRequest(`/api/photos/${id}`);
    const type = reply.headers.get('content-type');
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await reply.arrayBuffer());
    } catch {
      throw new PhotoRequestError(PHOTO_MESSAGES.notLoaded);
    }
    // The content type must match exactly, so a value with parameters such as "image/png; x=1" is
    // refused too.
    if (bytes.length > DIARY_PHOTO_BYTES || type === null || !IMAGE_TYPES.includes(type)) throw new PhotoRequestError(PHOTO_MESSAGES.badReply);
    let dataUrl: string;
    try {
      dataUrl = `data:${type};base64,${base64FromBytes(bytes)}`;
    } catch {
      throw new PhotoRequestError(PHOTO_MESSAGES.notLoaded);
    }
    // A photo of an account signed out meanwhile never enters the cache.
    if (generation === noted) remember(key, dataUrl);
    return dataUrl;
  }

  /** A server photo as a data URL, through the cache; callers asking at once share one download. */
  async function loadDiaryPhoto(photoId: string): Promise<string> {
    // Taken before the first await, so a reset while the session is being fetched also keeps the
    // result out of the cache.
    const noted = generation;
    if (typeof photoId !== 'string' || !PHOTO_ID.test(photoId)) throw new PhotoRequestError(PHOTO_MESSAGES.badId);
    const base = apiBase();
    const session = await sessions.getSession(base);
    if (!session.user?.id) throw new PhotoRequestError(PHOTO_MESSAGES.downloadSignIn);
    // The base and the user id are part of the key, so one account is not served another account's
    // cached photo.
    const key = `${base}:${session.user.id}:${photoId}`;
    const cached = cache.get(key);
    if (cached !== undefined) {
      cache.delete(key);
      cache.set(key, cached);
      return cached;
    }
    // Nothing is awaited between this lookup and the set below, so two callers cannot both start a
    // download for one key.
    const running = downloads.get(key);
    if (running) return running;
    const started = download(photoId, key, noted);
    downloads.set(key, started);
    const forget = () => {
      // After clearPhotoCache a newer download may hold the same key; the older one must not
      // remove it when it ends.
      if (downloads.get(key) === started) downloads.delete(key);
    };
    // Handling both outcomes drops a failed download too, so the next call tries again, and leaves
    // no unhandled rejection on this side chain.
    started.then(forget, forget);
    return started;
  }

  // Running downloads are not cancelled. Their callers still get the photo, but the raised
  // generation keeps it from being remembered.
  function clearPhotoCache(): void {
    generation += 1;
    cache.clear();
    downloads.clear();
    total = 0;
  }

  // Process-wide: every sign-in reset empties the cache.
  sessions.subscribeSessionReset(clearPhotoCache);

  return {
    preparePhotos: (store: Store, server: Store) => prepareDiaryPhotos(store, server, uploadPhoto),
    prepareDiaryPhotos,
    upload: uploadPhoto,
    uploadPhoto,
    photoRequest,
    loadDiaryPhoto,
    clearPhotoCache,
    /** Characters of data URL text held now. */
    cachedCharacters: () => total,
  };
}

export type DiaryPhotos = ReturnType<typeof createDiaryPhotos>;
