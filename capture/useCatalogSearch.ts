import { useEffect, useState } from 'react';
import type { Ingredient } from '../diary/types';
import { useCaptureServices } from './captureServices';

/** The pause in typing after which the catalogue is asked. */
export const CATALOG_PAUSE_MS = 350;

export interface CatalogSearch {
  foods: Ingredient[];
  failed: boolean;
  /** The catalogue's note of the last search, or the empty text. */
  message: string;
  /** A search is waiting for its pause or for the server. */
  running: boolean;
}

interface Finished {
  search: object;
  foods: Ingredient[];
  failed: boolean;
  message: string;
}

/**
 * The catalogue's answer for the query, asked once per pause in typing. Every
 * change of the query or of a value in `context` starts a new search: the results of an
 * earlier one are never shown, and a request no longer wanted is aborted.
 */
export function useCatalogSearch(query: string, enabled: boolean, context: readonly unknown[]): CatalogSearch {
  const { clock, foodCatalog } = useCaptureServices();
  // A new identity for every change, so that even a query typed again is a new search.
  const [tracked, setTracked] = useState({ query, context, search: {} as object });
  const sameContext = tracked.context.length === context.length && tracked.context.every((value, index) => value === context[index]);
  if (tracked.query !== query || !sameContext) setTracked({ query, context, search: {} });
  const search = tracked.search;
  const [finished, setFinished] = useState<Finished | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const controller = new AbortController();
    let message = '';
    const timer = clock.setTimeout(() => {
      foodCatalog
        .searchRemoteFoods(query, controller.signal, (note) => {
          message = note;
        })
        .then(
          (foods) => {
            if (!controller.signal.aborted) setFinished({ search, foods, failed: false, message });
          },
          () => {
            if (!controller.signal.aborted) setFinished({ search, foods: [], failed: true, message: '' });
          },
        );
    }, CATALOG_PAUSE_MS);
    return () => {
      clock.clearTimeout(timer);
      controller.abort();
    };
  }, [search, enabled, query, clock, foodCatalog]);

  const current = enabled && finished?.search === search ? finished : null;
  return { foods: current?.foods ?? [], failed: current?.failed ?? false, message: current?.message ?? '', running: enabled && current === null };
}
