// Bundled into a page of the stand-in's origin, so the web adapters run on a
// real browser's IndexedDB, WebCrypto and object URLs.
import { get } from 'idb-keyval';
import { crypto } from '../platform/crypto.web';
import { files } from '../platform/files.web';
import { secureDatabase } from '../platform/indexedDbStores.web';
import { keyValueStore } from '../platform/keyValueStore.web';
import { secureStore } from '../platform/secureStore.web';

const PHOTO_DIR = `${files.documentDirectory}meal-photos/account.u_0123456789abcdef0123456789abcdef.`;
const PHOTO = `${PHOTO_DIR}/meal.jpg`;
const BYTES = 'jpeg bytes ёж';
const TOKEN = 'f'.repeat(64);

const bytesOf = (text: string) => new TextEncoder().encode(text);
const base64Of = (text: string) => btoa(String.fromCharCode(...bytesOf(text)));

/** Writes everything and reports what reads back at once. */
export async function write() {
  const big = 'д'.repeat(3 * 1024 * 1024);
  await keyValueStore.setItem('account.u_1.brevko.local.v1', big);
  await keyValueStore.setItem('doomed.v1', 'x');
  await keyValueStore.multiRemove(['doomed.v1']);
  await secureStore.setItem('korvel.mobile.session.v1.abc', JSON.stringify({ token: TOKEN }));
  const sealed = await get<{ data: ArrayBuffer }>('v:korvel.mobile.session.v1.abc', secureDatabase());
  await files.makeDirectory(PHOTO_DIR);
  await files.copyFile(`data:image/jpeg;base64,${base64Of(BYTES)}`, PHOTO);
  return {
    bigLength: (await keyValueStore.getItem('account.u_1.brevko.local.v1'))?.length ?? 0,
    keys: (await keyValueStore.getAllKeys()).sort(),
    sealedHoldsToken: new TextDecoder().decode(sealed?.data ?? new ArrayBuffer(0)).includes(TOKEN),
    sha: await crypto.sha256Hex('https://localhost:47443'),
  };
}

/** After a reload: what was written is still there, and a stored file URI still draws. */
export async function readBack() {
  const shown = await files.displayUri(PHOTO);
  const drawn = await (await fetch(shown)).arrayBuffer();
  const record = await secureStore.getItem('korvel.mobile.session.v1.abc');
  const result = {
    bigLength: (await keyValueStore.getItem('account.u_1.brevko.local.v1'))?.length ?? 0,
    token: record ? (JSON.parse(record) as { token: string }).token : null,
    shownScheme: shown.split(':')[0],
    drawnText: new TextDecoder().decode(drawn),
    base64Text: new TextDecoder().decode(Uint8Array.from(atob(await files.readBase64(PHOTO)), (c) => c.charCodeAt(0))),
  };
  await files.deleteDirectory(PHOTO_DIR);
  await secureStore.deleteItem('korvel.mobile.session.v1.abc');
  return { ...result, fileGone: !(await files.exists(PHOTO)), secureGone: (await secureStore.getItem('korvel.mobile.session.v1.abc')) === null };
}

const SHARED = 'account.u_1.korvel.workspace.v1';

/**
 * One window appending entries to a list kept under one key, each by
 * compare-and-write over the text it read, trying again when refused.
 */
export async function appendEntries(tag: string, count: number) {
  for (let written = 0; written < count; ) {
    const stored = await keyValueStore.getItem(SHARED);
    const list = stored === null ? [] : (JSON.parse(stored) as string[]);
    if (await keyValueStore.compareAndWrite(SHARED, stored, JSON.stringify([...list, `${tag}${written}`]))) written += 1;
  }
  return JSON.parse((await keyValueStore.getItem(SHARED)) ?? '[]') as string[];
}
