/*
 * Checks whether the server can estimate a dish and asks it for a meal draft. A check fills the
 * health value that an estimate depends on: with no configured server, or while a check runs, an
 * estimate does not start. Refs hold what must be current after an await, and state mirrors it for
 * rendering. A finished draft goes to onChoose, while a failure leaves a code that helps decide
 * whether the next attempt keeps its request id.
 */
import { useEffect, useRef, useState } from 'react';
import type { DishEntry } from '../diary/entryRecords';
import type { MealDraft } from '../diary/types';
import { uid } from '../diary/uid';
import type { HealthInfo } from '../services/health';
import { RecognitionError } from '../services/recognitionError';
import { shownMessage } from '../ui/shownMessage';
import { useCaptureServices } from './captureServices';
import { dishRetry } from './describeDish';
import { dishPortion } from './dishPortion';

const CHECK_FAILED = 'Не удалось проверить сервер.';
const ESTIMATE_FAILED = 'Не удалось подобрать блюдо. Попробуй ещё раз.';
const NAME_RULE = 'Введи название блюда, до 300 символов.';

interface RequestIdentity {
  name: string;
  grams: number;
  requestId: string;
}

/**
 * The dish panel's server side: availability checks and the estimate, one of
 * each at a time. A held error code says how the estimate may be repeated.
 */
export function useDishEstimate(given: HealthInfo | null, entry: DishEntry, onChoose: (draft: MealDraft) => void) {
  const { checkHealth, dishDescription } = useCaptureServices();
  const [health, setHealth] = useState<HealthInfo | null>(given);
  const [checking, setChecking] = useState(false);
  const [availabilityError, setAvailabilityError] = useState('');
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState('');
  const [estimating, setEstimating] = useState(false);
  // What a result must be checked against after a wait: refs, not the render's values.
  const shown = useRef(true);
  const checkingNow = useRef(false);
  const current = useRef<AbortController | null>(null);
  const identity = useRef<RequestIdentity | null>(null);
  const heldCode = useRef('');
  // The ref and the state change together, because code running after an await would otherwise
  // read the code of an older render.
  const holdCode = (next: string) => {
    heldCode.current = next;
    setCode(next);
  };

  async function checkAvailability() {
    // A ref blocks the second call at once; the state would show the running check only after a
    // render.
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    setAvailabilityError('');
    try {
      const fresh = await checkHealth();
      if (!shown.current) return;
      setHealth(fresh);
      // A fresh answer lifts only a code that allows no repeat. Dropping the identity gives the
      // next estimate a new request id.
      if (dishRetry(heldCode.current) === 'none') {
        holdCode('');
        identity.current = null;
      }
    } catch (error) {
      if (!shown.current) return;
      setHealth(null);
      setAvailabilityError(shownMessage(error, CHECK_FAILED));
    } finally {
      checkingNow.current = false;
      if (shown.current) setChecking(false);
    }
  }

  async function estimate() {
    if (current.current || !health?.configured || checkingNow.current) return;
    const controller = new AbortController();
    // Taken before the name and the portion are validated, so the finally block releases it after
    // a refused input too.
    current.current = controller;
    setErrorText('');
    try {
      const grams = dishPortion(entry.grams);
      const name = entry.query.trim();
      if (name.length < 2 || name.length > 300) throw new Error(NAME_RULE);
      const held = identity.current;
      // With 300 g, "борщ" and then "борщ " share one request id, since the name is trimmed;
      // another portion or a held code answering 'new' gets a fresh id.
      const same = held && held.name === name && held.grams === grams && dishRetry(heldCode.current) !== 'new';
      const request = same ? held : { name, grams, requestId: uid() };
      identity.current = request;
      holdCode('');
      setEstimating(true);
      const draft = await dishDescription.describeDish(name, grams, request.requestId, health.provider, controller.signal);
      if (!controller.signal.aborted && shown.current) onChoose(draft);
    } catch (error) {
      if (!controller.signal.aborted && shown.current) {
        holdCode(error instanceof RecognitionError ? error.code : '');
        setErrorText(shownMessage(error, ESTIMATE_FAILED));
      }
    } finally {
      // After a cancel the ref is empty or belongs to a newer estimate, whose progress a late
      // ending must not switch off.
      if (current.current === controller) {
        current.current = null;
        if (shown.current) setEstimating(false);
      }
    }
  }

  /** Aborts a running estimate and forgets it; the held code and the error go too. */
  function cancel() {
    current.current?.abort();
    current.current = null;
    setEstimating(false);
    setErrorText('');
    holdCode('');
  }

  useEffect(() => {
    // Set again on each run, since the cleanup clears it and React's strict mode runs cleanup and
    // effect once more.
    shown.current = true;
    void checkAvailability();
    return () => {
      shown.current = false;
      current.current?.abort();
    };
    // One check when the panel opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { health, checking, availabilityError, code, errorText, setErrorText, estimating, checkAvailability, estimate, cancel };
}
