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

/**
 * A write whose reply was lost, or whose apply here was refused, still
 * landed when the server holds exactly the sent copy at the next revision:
 * that copy is then the agreed one, though this device never applied it.
 */
export function agreementOf(meta: SyncMeta, server: CloudVersion): Agreement {
  const write = meta.write;
  if (write && server.revision === write.revision + 1 && sameJson(server.store, write.store)) {
    return { version: server, localBase: write.localBase };
  }
  return { version: meta.base, localBase: meta.localBase ?? null };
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
 * What a diary that wrote `written` but has not applied it is measured
 * against: per item, the diary's own base where the diary left the item as it
 * was (so the rest of the written copy counts as news from the server), else
 * the written value (so the diary's own change, now on the server, and any
 * later edit here count as this device's).
 */
export function rebasedBase(base: CloudCopy, written: CloudCopy, local: CloudCopy): CloudCopy {
  const [B, C, L] = [plain(base), plain(written), plain(local)];
  const pick = (b: unknown, c: unknown, l: unknown, skip?: string) => (same(l, b, skip) ? b : c);

  const [bp, cp, lp] = [B.preferences as Plain, C.preferences as Plain, L.preferences as Plain];
  const preferences: Plain = {};
  for (const name of new Set([...Object.keys(cp), ...Object.keys(bp), ...Object.keys(lp)])) {
    if (name === 'daysComplete') continue;
    const value = pick(bp[name], cp[name], lp[name]);
    if (value !== undefined) preferences[name] = value;
  }
  const [bd, cd, ld] = [days(bp), days(cp), days(lp)];
  preferences.daysComplete = [...new Set([...cd, ...bd, ...ld])].filter((day) => (ld.has(day) === bd.has(day) ? bd.has(day) : cd.has(day)));

  const [bm, cm, lm] = [byId(B.meals), byId(C.meals), byId(L.meals)];
  const meals: Entry[] = [];
  for (const id of idsOf(C.meals, B.meals)) {
    const [b, c, l] = [bm.get(id), cm.get(id), lm.get(id)];
    const content = pick(b, c, l, 'photoId') as Entry | undefined;
    const meal = withPhotoId(content, pick(b?.photoId, c?.photoId, l?.photoId));
    if (meal) meals.push(meal);
  }

  const items = (name: 'recipes' | 'foods') => {
    const [bi, ci, li] = [byId(B[name]), byId(C[name]), byId(L[name])];
    return idsOf(C[name], B[name])
      .map((id) => pick(bi.get(id), ci.get(id), li.get(id)) as Entry | undefined)
      .filter((item): item is Entry => item !== undefined);
  };
  return { version: 1, preferences, meals, recipes: items('recipes'), foods: items('foods') } as unknown as CloudCopy;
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
 * The base of a three-way merge for this device's diary; null before the
 * first agreement. `recovered` is the diary as its previous copy gave it,
 * while the diary is in recovery.
 */
export function mergeBase(agreement: Agreement, recovered: CloudCopy | null): CloudCopy | null {
  const agreed = agreement.version;
  if (!agreed) return null;
  const base = agreement.localBase ?? agreed.store;
  return recovered ? recoveredBase(base, recovered) : base;
}
