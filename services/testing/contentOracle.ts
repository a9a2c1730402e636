// What the server diary must hold, meal by meal, after phones of one account
// have saved, deleted, cleared and settled conflicts: the last acknowledged
// content of each meal, or its deletion, unless a conflict on that meal was
// published and the user's choice went the other way.
import type { Meal, Store } from '../../diary/types';

export const DELETED = 'deleted';
const UNKNOWN_CONTENT = 'unknown';

/** A meal's content as the user sees it; photo ids and files are the sync's own business. */
export const contentOf = (meal: Meal): string =>
  // A record to measure against may hold a stand-in for a meal whose agreed content is not known.
  Array.isArray(meal.ingredients)
    ? JSON.stringify([meal.name, meal.fraction, meal.day, meal.ingredients.map((item) => [item.name, item.grams, item.per100])])
    : UNKNOWN_CONTENT;

export function stateIn(store: Store | undefined, id: string): string {
  const meal = store?.meals.find((candidate) => candidate.id === id);
  return meal ? contentOf(meal) : DELETED;
}

const idsOf = (...stores: (Store | undefined)[]) => new Set(stores.flatMap((store) => store?.meals.map((meal) => meal.id) ?? []));

export class ContentOracle {
  /** Per meal: the states the server may end with. */
  private readonly allowed = new Map<string, Set<string>>();
  /** Per meal: every state it was ever acknowledged in. */
  private readonly history = new Map<string, Set<string>>();

  private settle(id: string, state: string) {
    this.allowed.set(id, new Set([state]));
    const seen = this.history.get(id) ?? new Set<string>();
    this.history.set(id, seen.add(state));
  }

  /** A save the user was told succeeded: every meal it changed now has its new state. */
  saved(before: Store | undefined, after: Store): void {
    for (const id of idsOf(before, after)) {
      const state = stateIn(after, id);
      if (state !== stateIn(before, id)) this.settle(id, state);
    }
  }

  /** Every meal of these diaries was deleted by a delete all. */
  deletedAll(...stores: (Store | undefined)[]): void {
    for (const id of idsOf(...stores)) this.settle(id, DELETED);
  }

  /** A meal that may also end as given. */
  mayBe(id: string, state: string): void {
    this.allowed.get(id)?.add(state);
  }

  /** A meal no phone can speak for any more: it may end in any state it ever had, or as given. */
  lost(id: string, state: string): void {
    const states = this.allowed.get(id);
    if (!states) return;
    for (const seen of this.history.get(id) ?? []) states.add(seen);
    states.add(state);
  }

  /**
   * The user chose a side in a conflict over these meals: each may now also
   * end as the choice gave it, which must be one of the two sides. (A save
   * made before the choice on a phone that had not sent it yet may still
   * land over it.)
   */
  chosen(ids: Iterable<string>, mine: Store | undefined, theirs: Store, result: Store): string[] {
    const problems: string[] = [];
    for (const id of ids) {
      const state = stateIn(result, id);
      if (state !== stateIn(mine, id) && state !== stateIn(theirs, id)) problems.push(`the choice gave meal ${id} a state neither side had`);
      this.allowed.get(id)?.add(state);
    }
    return problems;
  }

  /** Meals whose final state is not one the oracle allows. */
  check(server: Store): string[] {
    const problems: string[] = [];
    for (const [id, states] of this.allowed) {
      const state = stateIn(server, id);
      if (!states.has(state)) problems.push(`meal ${id} ended ${state === DELETED ? 'deleted' : `as ${state}`}, expected ${[...states].join(' or ')}`);
    }
    return problems;
  }
}

/**
 * The meals a conflict choice decides: for a whole-diary conflict all of both
 * sides, else those changed differently on both sides since the base.
 */
export function disputed(mine: Store | undefined, theirs: Store, base: Store | null): string[] {
  return [...idsOf(mine, theirs)].filter((id) => {
    if (base === null) return true;
    const [own, their, was] = [stateIn(mine, id), stateIn(theirs, id), stateIn(base, id)];
    return own !== their && own !== was && their !== was;
  });
}
