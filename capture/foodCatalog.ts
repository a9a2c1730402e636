import type { Ingredient } from '../diary/types';
import type { HttpClient, HttpResponse } from '../platform/httpTypes';
import { getApiBase } from '../services/apiBase';
import type { SessionCache } from '../services/sessionCache';
import { referenceFood, type CatalogRow } from './referenceFood';

export const CATALOG_UNAVAILABLE = 'Справочник сейчас недоступен';

export interface FoodCatalogOptions {
  http: HttpClient;
  sessions: Pick<SessionCache, 'getSession' | 'clearSession'>;
  /** The server address; the build setting when absent. */
  apiBase?: () => string;
}

export interface FoodCatalog {
  /**
   * The catalogue's foods for a query as reference ingredients, in the
   * server's order. The message callback hears the catalogue's note, or the
   * empty text.
   */
  searchRemoteFoods(query: string, signal: AbortSignal, onMessage?: (message: string) => void): Promise<Ingredient[]>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

async function readFoods(reply: HttpResponse, onMessage?: (message: string) => void): Promise<Ingredient[]> {
  let body: unknown;
  try {
    body = JSON.parse(await reply.text());
  } catch {
    throw new Error(CATALOG_UNAVAILABLE);
  }
  if (!isRecord(body)) throw new Error(CATALOG_UNAVAILABLE);
  const foods = body.foods ?? [];
  if (!Array.isArray(foods)) throw new Error(CATALOG_UNAVAILABLE);
  if (onMessage) {
    const message = isRecord(body.catalog) ? body.catalog.message : undefined;
    onMessage(typeof message === 'string' ? message : '');
  }
  return foods.map((row: CatalogRow) => referenceFood(row));
}

/** The client of the server's food catalogue; one per app run, over the session cache. */
export function createFoodCatalog({ http, sessions, apiBase = () => getApiBase() }: FoodCatalogOptions): FoodCatalog {
  return {
    async searchRemoteFoods(query, signal, onMessage) {
      const server = apiBase();
      const send = async () => {
        const { token } = await sessions.getSession(server, { signal });
        // One try: a catalogue search is cheap to repeat by typing.
        return http(`${server}/api/foods?q=${encodeURIComponent(query)}`, {
          method: 'GET',
          headers: { Authorization: `Bearer ${token}` },
          credentials: 'include',
          signal,
        });
      };
      let reply = await send();
      if (reply.status === 401) {
        sessions.clearSession(server);
        reply = await send();
      }
      if (reply.status < 200 || reply.status > 299) throw new Error(CATALOG_UNAVAILABLE);
      return readFoods(reply, onMessage);
    },
  };
}
