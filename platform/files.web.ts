import { del, delMany, get, keys, set } from 'idb-keyval';
import { filesDatabase } from './indexedDbStores.web';
import type { Files } from './filesTypes';

// Files live in IndexedDB under stable URIs of their own, so a URI kept in
// the diary still shows after a reload; views resolve it to an object URL.
const ROOT = 'korvel-file:///documents/';
const DIR_MARK = '\u0000dir';

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

/** An object URL being made or made for a stored file, and how many views hold it. */
interface Shown {
  url: Promise<string>;
  users: number;
}
const shown = new Map<string, Shown>();

function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function readSource(uri: string): Promise<Blob> {
  if (uri.startsWith(ROOT)) {
    const blob = await get<Blob>(uri, filesDatabase());
    if (!(blob instanceof Blob)) throw new Error('Файл не найден.');
    return blob;
  }
  // Picked images arrive as blob: or data: URLs.
  const response = await globalThis.fetch(uri);
  if (!response.ok) throw new Error('Файл не найден.');
  return response.blob();
}

const revoke = (entry: Shown) => entry.url.then((url) => URL.revokeObjectURL(url), () => {});

// The file is replaced or gone: its old object URL goes too.
function forget(uri: string) {
  const entry = shown.get(uri);
  if (entry) void revoke(entry);
  shown.delete(uri);
}

export const files: Files = {
  documentDirectory: ROOT,
  async makeDirectory(uri) {
    let dir = trimSlash(uri);
    while (dir.length >= trimSlash(ROOT).length && dir.startsWith(trimSlash(ROOT))) {
      await set(`${dir}/${DIR_MARK}`, true, filesDatabase());
      dir = parentOf(dir);
    }
  },
  async copyFile(from, to) {
    if (!to.startsWith(ROOT)) throw new Error('Можно писать только в папку приложения.');
    const parentMark = await get(`${parentOf(to)}/${DIR_MARK}`, filesDatabase());
    if (parentMark !== true) throw new Error('Папка не создана.');
    const blob = await readSource(from);
    forget(to);
    await set(to, blob, filesDatabase());
  },
  async deleteDirectory(uri) {
    const prefix = `${trimSlash(uri)}/`;
    const doomed = (await keys(filesDatabase())).filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
    doomed.forEach(forget);
    await delMany(doomed, filesDatabase());
    await del(`${trimSlash(uri)}/${DIR_MARK}`, filesDatabase());
  },
  async deleteFile(uri) {
    if (!uri.startsWith(ROOT)) return;
    forget(uri);
    await del(uri, filesDatabase());
  },
  async readBase64(uri) {
    const blob = await readSource(uri);
    return base64FromBytes(new Uint8Array(await blob.arrayBuffer()));
  },
  async exists(uri) {
    if (!uri.startsWith(ROOT)) return false;
    const value = await get(uri, filesDatabase());
    return value instanceof Blob || (await get(`${trimSlash(uri)}/${DIR_MARK}`, filesDatabase())) === true;
  },
  async displayUri(uri) {
    if (!uri.startsWith(ROOT)) return uri;
    let entry = shown.get(uri);
    if (!entry) {
      // One object URL per file, even for views that ask at the same moment.
      const made: Shown = { url: readSource(uri).then((blob) => URL.createObjectURL(blob)), users: 0 };
      made.url.catch(() => {
        if (shown.get(uri) === made) shown.delete(uri);
      });
      shown.set(uri, made);
      entry = made;
    }
    const held = entry;
    held.users += 1;
    try {
      return await held.url;
    } catch (error) {
      held.users -= 1;
      throw error;
    }
  },
  releaseDisplayUri(uri) {
    const entry = shown.get(uri);
    if (!entry) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    shown.delete(uri);
    void revoke(entry);
  },
};
