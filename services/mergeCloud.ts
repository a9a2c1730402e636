import { freshStore } from '../diary/freshStore';
import { checkStoreData } from '../diary/parseStore';
import { normalizePersonalFoods } from '../diary/personalFoods';
import type { PersonalFood, Store } from '../diary/types';
import { cloudStore, DiaryMergeConflict, withLocalDetails, type CloudCopy, type SyncChoice } from './cloudCopy';

type Plain = Record<string, unknown>;
type Entry = Plain & { id: string };
type Item = unknown;

const isAbsent = (value: Item) => value === undefined || value === null;

/**
 * Whether two values of cloud copies have equal `stableJSON` texts, without
 * writing them: cloud copies are plain JSON data, so equal texts mean equal
 * member sets with equal values. `skip` leaves one member of the two records
 * out, as if it were removed from both.
 */
export function sameJson(a: unknown, b: unknown, skip?: string): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Plain;
  const right = b as Plain;
  let count = 0;
  for (const key in left) {
    if (key === skip) continue;
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameJson(left[key], right[key])) return false;
    count += 1;
  }
  for (const key in right) if (key !== skip) count -= 1;
  return count === 0;
}

// An absent value counts as null, as its text would.
const same = (a: Item, b: Item, skip?: string) => (isAbsent(a) ? isAbsent(b) : !isAbsent(b) && sameJson(a, b, skip));

interface Rule {
  hasBase: boolean;
  choice?: SyncChoice;
}

/**
 * One item from its base, local and server values: a side that alone changed
 * it since the base wins; a change on both sides needs the user's choice.
 */
function decide(rule: Rule, base: Item, local: Item, server: Item, skip?: string): Item {
  if (same(local, server, skip)) return local;
  if (!rule.hasBase) {
    if (isAbsent(local)) return server;
    if (isAbsent(server)) return local;
    throw new DiaryMergeConflict();
  }
  if (same(local, base, skip)) return server;
  if (same(server, base, skip)) return local;
  if (rule.choice !== undefined && rule.choice !== null) return rule.choice === 'local' ? local : server;
  throw new DiaryMergeConflict();
}

/** Every id of the three lists: the base's first, then new ones of the device, then of the server. */
function idsInOrder(...lists: Entry[][]): string[] {
  const ids = new Set<string>();
  for (const list of lists) for (const item of list) ids.add(item.id);
  return [...ids];
}

const byId = (list: Entry[]) => new Map(list.map((item) => [item.id, item]));

function withoutPhotoId(meal: Plain): Plain {
  if (!Object.prototype.hasOwnProperty.call(meal, 'photoId')) return meal;
  const { photoId: _photo, ...rest } = meal;
  return rest;
}

function mergePreferences(rule: Rule, base: Plain, local: Plain, server: Plain): Plain {
  if (!rule.hasBase && local.onboardingDone !== true) return server;
  if (!rule.hasBase && server.onboardingDone !== true) return local;
  const merged: Plain = {};
  for (const name of new Set([...Object.keys(base), ...Object.keys(local), ...Object.keys(server)])) {
    if (name === 'daysComplete') {
      merged.daysComplete = mergeDays(base.daysComplete, local.daysComplete, server.daysComplete);
      continue;
    }
    const value = decide(rule, base[name], local[name], server[name]);
    if (value !== undefined) merged[name] = value;
  }
  return merged;
}

// Each day is an item "complete or not", always judged as with a base, so it never conflicts.
function mergeDays(...lists: unknown[]): string[] {
  const [base, local, server] = lists.map((list) => new Set(Array.isArray(list) ? (list as string[]) : []));
  const days: string[] = [];
  for (const day of new Set([...base, ...local, ...server])) {
    const inBase = base.has(day);
    const inLocal = local.has(day);
    const inServer = server.has(day);
    if (inLocal === inServer ? inLocal : inLocal === inBase ? inServer : inLocal) days.push(day);
  }
  return days;
}

function mergeMeals(rule: Rule, base: Entry[], local: Entry[], server: Entry[]): Plain[] {
  const [b, l, s] = [byId(base), byId(local), byId(server)];
  const merged: Plain[] = [];
  for (const id of idsInOrder(base, local, server)) {
    // Compared as if without their photo ids, which are an item of their own.
    const meal = decide(rule, b.get(id), l.get(id), s.get(id), 'photoId') as Plain | undefined;
    if (isAbsent(meal)) continue;
    // An upload on one device and an edit on another both survive.
    const photoId = decide(rule, b.get(id)?.photoId, l.get(id)?.photoId, s.get(id)?.photoId);
    const shared = withoutPhotoId(meal as Plain);
    merged.push(isAbsent(photoId) ? shared : { ...shared, photoId });
  }
  return merged;
}

function mergeItems(rule: Rule, base: Entry[], local: Entry[], server: Entry[], both?: (l: Plain, s: Plain) => Plain[]): Plain[] {
  const [b, l, s] = [byId(base), byId(local), byId(server)];
  const merged: Plain[] = [];
  for (const id of idsInOrder(base, local, server)) {
    const mine = l.get(id);
    const theirs = s.get(id);
    if (both && mine && theirs) {
      merged.push(...both(mine, theirs));
      continue;
    }
    const item = decide(rule, b.get(id), mine, theirs);
    if (!isAbsent(item)) merged.push(item as Plain);
  }
  return merged;
}

// A food kept on both sides folds into one entry and never conflicts.
const foldBoth = (local: Plain, server: Plain) =>
  normalizePersonalFoods([local, server] as unknown as PersonalFood[]) as unknown as Plain[];

/** A merge result: the merged cloud copy, and the diary it gives with this device's own details. */
export interface MergedDiary {
  copy: CloudCopy;
  store: Store;
}

/**
 * `mergeCloud` of diaries already reduced to their cloud copies; `local` is
 * the device's own diary, whose details the result keeps. The base may be any
 * record of items to measure both sides against, not a diary of its own.
 */
export function mergeCopies(base: CloudCopy | null, local: CloudCopy, server: CloudCopy, localStore: Store, choice?: SyncChoice): MergedDiary {
  const L = local as unknown as Plain;
  const S = server as unknown as Plain;
  const hasBase = base !== null;
  const B = (hasBase ? base : cloudStore(freshStore())) as unknown as Plain;
  const rule: Rule = { hasBase, choice: hasBase ? choice : undefined };
  const merged = {
    version: 1,
    preferences: mergePreferences(rule, B.preferences as Plain, L.preferences as Plain, S.preferences as Plain),
    meals: mergeMeals(rule, B.meals as Entry[], L.meals as Entry[], S.meals as Entry[]),
    recipes: mergeItems(rule, B.recipes as Entry[], L.recipes as Entry[], S.recipes as Entry[]),
    foods: normalizePersonalFoods(
      mergeItems(rule, B.foods as Entry[], L.foods as Entry[], S.foods as Entry[], foldBoth) as unknown as PersonalFood[],
    ),
  };
  // Built only from values of cloud copies, so already plain JSON data: the text would read back the same.
  const copy = checkStoreData(merged);
  return { copy, store: withLocalDetails(copy, localStore) };
}

/**
 * The three-way merge of the last agreed diary (none before the first
 * agreement), this device's diary and the server's, item by item; fails with
 * `DiaryMergeConflict` when an item changed on both sides and no choice
 * settles it. The result carries this device's own details.
 */
export function mergeCloud(base: Store | null | undefined, local: Store, server: Store, choice?: SyncChoice): Store {
  const L = cloudStore(local);
  const S = cloudStore(server);
  return mergeCopies(base === null || base === undefined ? null : cloudStore(base), L, S, local, choice).store;
}
