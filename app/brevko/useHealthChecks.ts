import { useEffect } from 'react';
import type { Clock } from '../../platform/clockTypes';
import type { HealthInfo } from '../../services/health';
import type { BrevkoState } from './BrevkoScreen';

export const HEALTH_EVERY_MS = 15000;

/**
 * One check at mount and one every 15 s. Checks may overlap on the wire, but
 * an answer counts only when no newer check has answered before it, so a slow
 * old answer never replaces a newer one.
 */
export function useHealthChecks(
  state: Pick<BrevkoState, 'health' | 'setHealth' | 'setChecking' | 'setPolicy'>,
  checkHealth: () => Promise<HealthInfo>,
  clock: Clock,
) {
  const { health, setHealth, setChecking, setPolicy } = state;
  useEffect(() => {
    let current = true;
    let started = 0;
    let answered = 0;
    const check = () => {
      started += 1;
      const number = started;
      const settle = (answer: HealthInfo | null) => {
        if (!current || number < answered) return;
        answered = number;
        setHealth(answer);
        setChecking(false);
      };
      checkHealth().then(settle, () => settle(null));
    };
    check();
    const timer = clock.setInterval(check, HEALTH_EVERY_MS);
    return () => {
      current = false;
      clock.clearInterval(timer);
    };
  }, [checkHealth, clock, setHealth, setChecking]);

  useEffect(() => {
    if (health) setPolicy(health.emailAuth);
  }, [health, setPolicy]);
}
