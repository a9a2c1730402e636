// What this device's diary is measured against in a merge: the agreed copy,
// or a record built item by item when the diary may lag behind it.
import { freshStore } from '../diary/freshStore';
import { cloudStore, type CloudCopy } from './cloudCopy';
import { sameJson } from './mergeCloud';
import type { CloudVersion, SyncMeta } from './syncMeta';

type Plain = Record<string, unknown>;
type Entry = Plain & { id: string };

/** The agreement of this device and the server as the sync record and the server's version tell it. */
export interface Agreement {
  /** The server version both sides agreed on; null before the first agreement. */
  version: CloudVersion | null;
  /** Set while the diary lacks that version: what the diary is measured against in its place. */
  localBase: CloudCopy | null;
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const same = (a: unknown, b: unknown, skip?: string) => (isAbsent(a) ? isAbsent(b) : !isAbsent(b) && sameJson(a, b, skip));
const byId = (list: unknown) => new Map((list as Entry[]).map((item) => [item.id, item]));
const plain = (copy: CloudCopy) => copy as unknown as Plain;

export const freshCopy = (): CloudCopy => cloudStore(freshStore());

/** The server holds exactly the copy of the stored write, at the revision after the one it was based on. */
export const writeLanded = (meta: SyncMeta, server: CloudVersion): boolean =>
  meta.write !== undefined && server.revision === meta.write.revision + 1 && sameJson(server.store, meta.write.store);

/**
 * A write whose reply was lost, or whose apply here was refused, still
 * landed when the server holds exactly the sent copy at the next revision:
 * that copy is then the agreed one, though this device never applied it. Till
 * it does, its diary is measured against the diary the write was made from:
 * the other side's part of the copy counts as news, and this device's part
 * and what it did since as its own.
 */
export function agreementOf(meta: SyncMeta, server: CloudVersion): Agreement {
  const write = meta.write;
  if (write && writeLanded(meta, server)) {
    return { version: server, localBase: patched(server.store, write.local) };
  }
  const current = meta.localBase ? patched(meta.base?.store ?? freshCopy(), meta.localBase) : null;
  if (!write) return { version: meta.base, localBase: current };
  // The server has moved on since: what it still holds as it was sent came from that write.
  const base = current ?? meta.base?.store ?? freshCopy();
  // Below the write's next revision, the server never took it.
  const landing = server.revision > write.revision;
  return { version: meta.base, localBase: landedItems(base, write.store, patched(write.store, write.local), server.store, landing) };
}

/**
 * Stands for an item whose agreed value is not known: it equals no value, so
 * the merge asks about any change of it that the two sides do not share.
 */
const UNKNOWN = { agreedValueUnknown: true };

/**
 * One item of a write whose landing is not known, from its base, sent, made
 * and server values. Held by the server as sent, it landed: the diary it was
 * made from counts. Not changed by the write, or held by the server as in the
 * base, the base counts; but an item this device added and sent that the
 * server lacks, while the write may have landed, may also have been deleted
 * elsewhere since. An item this device added that the server holds otherwise
 * can only have come there by this write, and was changed since. Otherwise it
 * may have landed and been changed elsewhere, or never have landed:
 * `unknown`, or the base when no stand-in fits.
 */
function landedItem(b: unknown, c: unknown, m: unknown, s: unknown, unknown: unknown, landing: boolean, skip?: string): unknown {
  if (same(s, c, skip)) return m;
  if (landing && isAbsent(b) && isAbsent(s) && !isAbsent(c) && !isAbsent(m)) return unknown;
  if (same(m, b, skip) || same(s, b, skip)) return b;
  if (isAbsent(b) && !isAbsent(s)) return m;
  return unknown;
}

/**
 * Per item, the diary a write was made from where the server shows the write
 * landed, else the base (see `landedItem`).
 */
function landedItems(base: CloudCopy, sent: CloudCopy, made: CloudCopy, server: CloudCopy, landing: boolean): CloudCopy {
  const [B, C, M, S] = [plain(base), plain(sent), plain(made), plain(server)];
  const [bp, cp, mp, sp] = [B.preferences as Plain, C.preferences as Plain, M.preferences as Plain, S.preferences as Plain];
  const preferences: Plain = {};
  for (const name of new Set([...Object.keys(bp), ...Object.keys(mp)])) {
    if (name === 'daysComplete') continue;
    // A preference is never deleted elsewhere, only changed.
    const value = landedItem(bp[name], cp[name], mp[name], sp[name], UNKNOWN, false);
    if (value !== undefined) preferences[name] = value;
  }
  const [bd, cd, md, sd] = [days(bp), days(cp), days(mp), days(sp)];
  preferences.daysComplete = [...new Set([...bd, ...md])].filter((day) => (sd.has(day) === cd.has(day) ? md : bd).has(day));
  const [bm, cm, mm, sm] = [byId(B.meals), byId(C.meals), byId(M.meals), byId(S.meals)];
  const meals: Entry[] = [];
  for (const id of idsOf(B.meals, M.meals)) {
    const [b, c, m, s2] = [bm.get(id), cm.get(id), mm.get(id), sm.get(id)];
    const content = landedItem(b, c, m, s2, { id, ...UNKNOWN }, landing, 'photoId') as Entry | undefined;
    // A photo id stays a text in the stored record: no stand-in, the base in doubt.
    const photoId = landedItem(b?.photoId, c?.photoId, m?.photoId, s2?.photoId, b?.photoId, landing);
    const meal = withPhotoId(content, photoId);
    if (meal) meals.push(meal);
  }
  const items = (name: 'recipes' | 'foods') => {
    const [bi, ci, mi, si] = [byId(B[name]), byId(C[name]), byId(M[name]), byId(S[name])];
    return idsOf(B[name], M[name])
      .map((id) => landedItem(bi.get(id), ci.get(id), mi.get(id), si.get(id), { id, ...UNKNOWN }, landing) as Entry | undefined)
      .filter((item): item is Entry => item !== undefined);
  };
  return { version: 1, preferences, meals, recipes: items('recipes'), foods: items('foods') } as unknown as CloudCopy;
}

function withPhotoId(meal: Entry | undefined, photoId: unknown): Entry | undefined {
  if (meal === undefined) return undefined;
  const { photoId: _old, ...content } = meal;
  return (isAbsent(photoId) ? content : { ...content, photoId }) as Entry;
}

/** Ids of the lists in order of first appearance. */
function idsOf(...lists: unknown[]): string[] {
  const ids = new Set<string>();
  for (const list of lists) for (const item of list as Entry[]) ids.add(item.id);
  return [...ids];
}

function days(preferences: Plain): Set<string> {
  return new Set(Array.isArray(preferences.daysComplete) ? (preferences.daysComplete as string[]) : []);
}

/**
 * How one cloud copy differs from another, item by item: each differing item
 * with its value in the first copy, null where that copy lacks it. Kept with
 * a write in place of a second whole copy: the diary a write was made from is
 * the copy sent with this patch applied.
 */
export interface CopyPatch {
  preferences: Record<string, unknown>;
  /** Per day: whether it is complete in the first copy. */
  days: Record<string, boolean>;
  /** Meals without their photo ids, which are items of their own. */
  meals: Record<string, unknown>;
  photos: Record<string, unknown>;
  recipes: Record<string, unknown>;
  foods: Record<string, unknown>;
}

const orNull = (value: unknown) => (value === undefined ? null : value);
const withoutPhoto = (meal: Entry | undefined) => (meal === undefined ? null : withPhotoId(meal, undefined));

/** The patch that turns `other` into `copy`. */
export function patchOf(copy: CloudCopy, other: CloudCopy): CopyPatch {
  const [L, C] = [plain(copy), plain(other)];
  const patch: CopyPatch = { preferences: {}, days: {}, meals: {}, photos: {}, recipes: {}, foods: {} };
  const [lp, cp] = [L.preferences as Plain, C.preferences as Plain];
  for (const name of new Set([...Object.keys(lp), ...Object.keys(cp)])) {
    if (name !== 'daysComplete' && !same(lp[name], cp[name])) patch.preferences[name] = orNull(lp[name]);
  }
  const [ld, cd] = [days(lp), days(cp)];
  for (const day of new Set([...ld, ...cd])) if (ld.has(day) !== cd.has(day)) patch.days[day] = ld.has(day);
  const [lm, cm] = [byId(L.meals), byId(C.meals)];
  for (const id of idsOf(L.meals, C.meals)) {
    const [l, c] = [lm.get(id), cm.get(id)];
    if (!same(l, c, 'photoId')) patch.meals[id] = withoutPhoto(l);
    if (!same(l?.photoId, c?.photoId)) patch.photos[id] = orNull(l?.photoId);
  }
  for (const name of ['recipes', 'foods'] as const) {
    const [li, ci] = [byId(L[name]), byId(C[name])];
    for (const id of idsOf(L[name], C[name])) if (!same(li.get(id), ci.get(id))) patch[name][id] = orNull(li.get(id));
  }
  return patch;
}

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function patchedItems(list: unknown, changes: Record<string, unknown>): Entry[] {
  const items = (list as Entry[]).filter((item) => !has(changes, item.id) || changes[item.id] !== null);
  const patched = items.map((item) => (has(changes, item.id) ? (changes[item.id] as Entry) : item));
  const held = new Set(patched.map((item) => item.id));
  for (const [id, item] of Object.entries(changes)) if (item !== null && !held.has(id)) patched.push(item as Entry);
  return patched;
}

/** `copy` with the patch applied: a record of items to measure against, not a diary of its own. */
export function patched(copy: CloudCopy, patch: CopyPatch): CloudCopy {
  const C = plain(copy);
  const preferences: Plain = { ...(C.preferences as Plain) };
  for (const [name, value] of Object.entries(patch.preferences)) {
    if (value === null) delete preferences[name];
    else preferences[name] = value;
  }
  const complete = days(C.preferences as Plain);
  for (const [day, done] of Object.entries(patch.days)) {
    if (done) complete.add(day);
    else complete.delete(day);
  }
  preferences.daysComplete = [...complete];
  const contents = patchedItems((C.meals as Entry[]).map((meal) => withPhotoId(meal, undefined)), patch.meals);
  const photoOf = new Map((C.meals as Entry[]).map((meal) => [meal.id, meal.photoId]));
  const meals = contents.map((meal) => withPhotoId(meal, has(patch.photos, meal.id) ? patch.photos[meal.id] : photoOf.get(meal.id)));
  return {
    version: 1,
    preferences,
    meals,
    recipes: patchedItems(C.recipes, patch.recipes),
    foods: patchedItems(C.foods, patch.foods),
  } as unknown as CloudCopy;
}

/**
 * For a diary that came back from its previous copy: an item that copy does
 * not hold is unknown rather than deleted here, so the server's value stands;
 * every item it holds is measured against the base as usual, so an item the
 * user deleted after the recovery is deleted.
 */
export function recoveredBase(base: CloudCopy, recovered: CloudCopy): CloudCopy {
  const [B, L] = [plain(base), plain(recovered)];
  const [bp, lp] = [B.preferences as Plain, L.preferences as Plain];
  const preferences: Plain = {};
  for (const [name, value] of Object.entries(bp)) if (name !== 'daysComplete' && !isAbsent(lp[name])) preferences[name] = value;
  const localDays = days(lp);
  preferences.daysComplete = [...days(bp)].filter((day) => localDays.has(day));

  const lm = byId(L.meals);
  const meals = (B.meals as Entry[])
    .filter((meal) => lm.has(meal.id))
    .map((meal) => withPhotoId(meal, isAbsent(lm.get(meal.id)?.photoId) ? undefined : meal.photoId) as Entry);
  const kept = (name: 'recipes' | 'foods') => {
    const held = byId(L[name]);
    return (B[name] as Entry[]).filter((item) => held.has(item.id));
  };
  return { version: 1, preferences, meals, recipes: kept('recipes'), foods: kept('foods') } as unknown as CloudCopy;
}

/**
 * What a diary back from its previous copy has held since: that copy's items
 * joined with those of `local`, a diary read here later. An item a diary of
 * this device held is no longer unknown: if it is gone now, it was deleted here.
 */
export function heldSince(held: CloudCopy, local: CloudCopy): CloudCopy {
  const [H, L] = [plain(held), plain(local)];
  const [hp, lp] = [H.preferences as Plain, L.preferences as Plain];
  const preferences: Plain = { ...hp };
  for (const [name, value] of Object.entries(lp)) if (name !== 'daysComplete' && isAbsent(preferences[name])) preferences[name] = value;
  preferences.daysComplete = [...new Set([...days(hp), ...days(lp)])];
  const lm = byId(L.meals);
  // A meal counts with a photo id once any of the diaries gave it one.
  const meals = (H.meals as Entry[]).map((meal) => (isAbsent(meal.photoId) && !isAbsent(lm.get(meal.id)?.photoId) ? (lm.get(meal.id) as Entry) : meal));
  const joined = (name: 'meals' | 'recipes' | 'foods', list: Entry[]) => {
    const ids = new Set(list.map((item) => item.id));
    return [...list, ...(L[name] as Entry[]).filter((item) => !ids.has(item.id))];
  };
  return {
    version: 1,
    preferences,
    meals: joined('meals', meals),
    recipes: joined('recipes', H.recipes as Entry[]),
    foods: joined('foods', H.foods as Entry[]),
  } as unknown as CloudCopy;
}

/**
 * The base of a three-way merge for this device's diary; null before the
 * first agreement. `recovered` is, while the diary is in recovery, what it
 * has held since it came back from its previous copy (`heldSince`).
 */
export function mergeBase(agreement: Agreement, recovered: CloudCopy | null): CloudCopy | null {
  const base = agreement.localBase ?? agreement.version?.store ?? null;
  if (!base) return null;
  return recovered ? recoveredBase(base, recovered) : base;
}
