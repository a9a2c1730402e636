import { requireAccount } from '../accounts';
import { badRequest } from '../httpKit';
import type { RouteModule } from '../router';
import { photoAnalysesOf } from './photoUsage';

// Real zones run from UTC-12 to UTC+14.
const MAX_OFFSET_MINUTES = 14 * 60;

/** The local calendar day and month of a time, seen from `offset` minutes east of UTC. */
function localParts(time: number, offset: number) {
  const local = new Date(time + offset * 60000).toISOString();
  return { day: local.slice(0, 10), month: local.slice(0, 7) };
}

function offsetOf(text: string | null): number {
  if (text === null || !/^-?\d{1,4}$/.test(text)) throw badRequest('Нужно смещение часового пояса в минутах.');
  const offset = Number(text);
  if (Math.abs(offset) > MAX_OFFSET_MINUTES) throw badRequest('Нужно смещение часового пояса в минутах.');
  return offset;
}

/** How many photo analyses of the account succeeded today, this month and in all, in the caller's local time. */
export const usageRoutes: RouteModule = {
  register(api) {
    api.add('GET', '/api/usage', (ctx) => {
      const { account } = requireAccount(ctx);
      const offset = offsetOf(ctx.url.searchParams.get('offset'));
      const now = localParts(ctx.now(), offset);
      const { total, recent } = photoAnalysesOf(ctx.state, account.id);
      const analyses = recent.map(({ at }) => localParts(at, offset));
      return {
        today: analyses.filter(({ day }) => day === now.day).length,
        month: analyses.filter(({ month }) => month === now.month).length,
        total,
      };
    });
  },
};
