import type { StandIn } from '../../server/standIn';
import type { HttpClient } from '../httpTypes';

export interface StandInControl {
  /** POSTs a JSON body to a stand-in route (a /__test control or an /api route) and gives the parsed reply. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
  get(path: string, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
  /** The next matching /api request fails as described. */
  fault(fault: { path: string; method?: string; kind: string; status?: number; code?: string; message?: string; ms?: number; location?: string; count?: number }): Promise<void>;
  reset(): Promise<void>;
}

/** Drives the stand-in's test-only controls from a test. */
export function standInControl(standIn: StandIn, http: HttpClient): StandInControl {
  const send = async (method: 'GET' | 'POST', path: string, body: unknown, headers: Record<string, string>) => {
    const response = await http(`${standIn.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: hand back the text
    }
    return { status: response.status, body: parsed };
  };
  const control: StandInControl = {
    post: (path, body, headers = {}) => send('POST', path, body, headers),
    get: (path, headers = {}) => send('GET', path, undefined, headers),
    async fault(fault) {
      const reply = await send('POST', '/__test/faults', fault, {});
      if (reply.status !== 200) throw new Error(`fault refused: ${JSON.stringify(reply.body)}`);
    },
    async reset() {
      await send('POST', '/__test/reset', {}, {});
    },
  };
  return control;
}
