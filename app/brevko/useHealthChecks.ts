import { useCallback, useEffect, useRef } from 'react';
import type { Clock } from '../../platform/clockTypes';
import type { HealthInfo } from '../../services/health';
import type { BrevkoState } from './BrevkoScreen';

export const HEALTH_EVERY_MS = 15000;

/**
 * One check at mount and one every 15 s, and the returned check for the
 * flows that need an answer of their own (the photo road, the settings'
 * connection check). All of them share one order: checks may overlap on the
 * wire, but an answer counts only when no newer check has answered before
 * it, so a slow old answer never replaces a newer one.
 */
export function useHealthChecks(
  state: Pick<BrevkoState, 'health' | 'setHealth' | 'setChecking' | 'setPolicy'>,
  checkHealth: () => Promise<HealthInfo>,
  clock: Clock,
): () => Promise<HealthInfo> {
  const { health, setHealth, setChecking, setPolicy } = state;
  const order = useRef({ started: 0, answered: 0, mounted: false });

  const check = useCallback(() => {
    const current = order.current;
    current.started += 1;
    const number = current.started;
    const settle = (answer: HealthInfo | null) => {
      if (!current.mounted || number < current.answered) return;
      current.answered = number;
      setHealth(answer);
      setChecking(false);
    };
    const asked = checkHealth();
    asked.then(settle, () => settle(null));
    return asked;
  }, [checkHealth, setHealth, setChecking]);

  useEffect(() => {
    const current = order.current;
    current.mounted = true;
    // The caller of a timer check is the order itself; its failure is already in `health`.
    const timerCheck = () => void check().catch(() => undefined);
    timerCheck();
    const timer = clock.setInterval(timerCheck, HEALTH_EVERY_MS);
    return () => {
      current.mounted = false;
      clock.clearInterval(timer);
    };
  }, [check, clock]);

  useEffect(() => {
    if (health) setPolicy(health.emailAuth);
  }, [health, setPolicy]);

  return check;
}
