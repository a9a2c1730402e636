import { useEffect, useState } from 'react';
import { localDay } from '../../diary/localDay';
import type { Clock } from '../../platform/clockTypes';
import type { BrevkoState } from './BrevkoScreen';

export const DAY_TICK_MS = 30000;

/**
 * Every 30 s takes today's key again; on a new date the shown day moves only
 * when it still showed the old today, so a user looking at another day stays.
 * Gives today's key as last seen.
 */
export function useDayTick(state: Pick<BrevkoState, 'setDay'>, clock: Clock, startDay: string): string {
  const { setDay } = state;
  const [today, setToday] = useState(startDay);
  useEffect(() => {
    let remembered = startDay;
    const timer = clock.setInterval(() => {
      const now = localDay(clock.now());
      if (now === remembered) return;
      const old = remembered;
      setDay((shown) => (shown === old ? now : shown));
      remembered = now;
      setToday(now);
    }, DAY_TICK_MS);
    return () => clock.clearInterval(timer);
  }, [clock, setDay, startDay]);
  return today;
}
