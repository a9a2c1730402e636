import { markAccountDeleted, requireAccount } from '../accounts';
import { randomHex } from '../secrets';
import { badRequest, HttpError, SMALL_JSON } from '../httpKit';
import type { RouteContext, RouteModule, ServerSettings } from '../router';
import type { StandInState } from '../state';
import { sweep } from '../sweep';
import { RECENT_LOGIN_MS } from './accountProfile';

interface DeletionRequest {
  receipt: string;
  accountId: string;
  state: 'pending' | 'deleted' | 'cancelled';
  requestedAt: number;
  completedAt: number | null;
}

interface DeletionData {
  requests: Map<string, DeletionRequest>;
  /** Receipts cancelled before any request reached the server, with the time; a request with one is refused later. */
  cancelledUnknown: Map<string, number>;
}

/** How long a receipt cancelled unseen refuses a late request: far longer than any request stays on its way. */
const CANCELLED_UNKNOWN_MS = 24 * 3600 * 1000;
const MAX_CANCELLED_UNKNOWN = 10_000;

const RECEIPT = /^[0-9a-f]{64}$/;

const data = (state: StandInState) => state.slice<DeletionData>('accountDeletion', () => ({ requests: new Map(), cancelledUnknown: new Map() }));

function stateOf(request: DeletionRequest | undefined) {
  if (!request) return { state: 'not_requested' };
  if (request.state === 'cancelled') return { state: 'cancelled' };
  return { state: request.state, requestedAt: request.requestedAt, completedAt: request.completedAt };
}

async function receiptOf(ctx: RouteContext): Promise<string> {
  const { receipt } = await ctx.json();
  if (typeof receipt !== 'string' || !RECEIPT.test(receipt)) throw badRequest('Нужна квитанция из 64 шестнадцатеричных цифр.');
  return receipt;
}

async function requestDeletion(ctx: RouteContext, withReceipt: boolean) {
  const body = await ctx.json();
  if (body.confirmation !== 'УДАЛИТЬ') throw badRequest('Нужно подтверждение словом УДАЛИТЬ.');
  const { session, account } = requireAccount(ctx);
  const receipt = withReceipt ? await receiptOf(ctx) : randomHex(32);
  const deletion = data(ctx.state);
  const known = deletion.requests.get(receipt);
  // The same receipt sent again is the same request: the phone repeats it after a lost reply.
  if (known) {
    if (known.accountId !== account.id) throw new HttpError(409, 'RECEIPT_IN_USE', 'Эта квитанция уже использована.');
    if (known.state !== 'cancelled') return stateOf(known);
  }
  if (deletion.cancelledUnknown.has(receipt) || known?.state === 'cancelled') {
    throw new HttpError(409, 'RECEIPT_CANCELLED', 'Этот запрос удаления отменён. Начни удаление заново.');
  }
  if (ctx.now() - session.createdAt >= RECENT_LOGIN_MS) {
    throw new HttpError(403, 'LOGIN_TOO_OLD', 'Для удаления аккаунта войди заново.');
  }
  const request: DeletionRequest = { receipt, accountId: account.id, state: 'pending', requestedAt: ctx.now(), completedAt: null };
  deletion.requests.set(receipt, request);
  ctx.state.changed();
  return stateOf(request);
}

/** Finishes the deletions whose delay has passed; the rest wait for their own time. */
function completeDue(state: StandInState, delayMs: number | null): void {
  if (delayMs === null) return;
  const due = new Set<string>();
  for (const request of data(state).requests.values()) {
    if (request.state === 'pending' && request.requestedAt + delayMs <= state.now()) due.add(request.accountId);
  }
  for (const accountId of due) completeDeletion(state, accountId);
}

/** Finishes every pending deletion of an account: its data is erased and its tokens stop working. */
export function completeDeletion(state: StandInState, accountId: string): void {
  const now = state.now();
  markAccountDeleted(state, accountId);
  for (const request of data(state).requests.values()) {
    if (request.accountId === accountId && request.state === 'pending') {
      request.state = 'deleted';
      request.completedAt = now;
    }
  }
  state.changed();
}

/** An unknown receipt answers "cancelled", so the phone is never stuck behind its deletion screen, and its late request is refused. */
function cancelUnknown(ctx: RouteContext, receipt: string) {
  const cancelled = data(ctx.state).cancelledUnknown;
  if (!cancelled.has(receipt)) {
    const now = ctx.now();
    sweep(cancelled, (at) => at <= now - CANCELLED_UNKNOWN_MS);
    // Refused rather than forgetting older ones: a forgotten receipt would let its late request delete an account.
    if (cancelled.size >= MAX_CANCELLED_UNKNOWN) {
      throw new HttpError(429, 'SERVER_BUSY', 'Сервер сейчас перегружен отменами. Повтори отмену через несколько минут.', true);
    }
    cancelled.set(receipt, now);
    ctx.state.changed();
  }
  return { state: 'cancelled' };
}

/**
 * With a delay set, a requested deletion completes on its own once the delay
 * has passed, as a real server's deletion job would; without one only the
 * test control completes it. Checks made after the delay see it done even
 * when the timer has not run yet (a shifted test clock).
 */
function scheduleDeletions(state: StandInState, { deletionDelayMs }: ServerSettings) {
  if (deletionDelayMs === null) return;
  const now = state.now();
  for (const request of data(state).requests.values()) {
    if (request.state === 'pending') state.later(Math.max(0, request.requestedAt + deletionDelayMs - now), () => completeDue(state, deletionDelayMs));
  }
}

/** Account deletion by receipt: the phone stores its receipt before it asks, and checks with it later. */
export const accountDeletionRoutes: RouteModule = {
  register(api, state, settings) {
    // Deletions requested before a restart.
    scheduleDeletions(state, settings);
    const request = async (ctx: RouteContext, withReceipt: boolean) => {
      completeDue(ctx.state, settings.deletionDelayMs);
      const reply = await requestDeletion(ctx, withReceipt);
      if (settings.deletionDelayMs !== null && reply.state === 'pending') {
        ctx.state.later(settings.deletionDelayMs, () => completeDue(ctx.state, settings.deletionDelayMs));
      }
      return reply;
    };
    api.add('POST', '/api/account/delete/request', (ctx) => request(ctx, true), { json: SMALL_JSON });
    api.add('POST', '/api/account/delete', (ctx) => request(ctx, false), { json: SMALL_JSON });
    api.add(
      'POST',
      '/api/account/delete/status',
      async (ctx) => {
        const receipt = await receiptOf(ctx);
        completeDue(ctx.state, settings.deletionDelayMs);
        return stateOf(data(ctx.state).requests.get(receipt));
      },
      { json: SMALL_JSON },
    );
    api.add(
      'POST',
      '/api/account/delete/cancel',
      async (ctx) => {
        const receipt = await receiptOf(ctx);
        completeDue(ctx.state, settings.deletionDelayMs);
        const request = data(ctx.state).requests.get(receipt);
        if (!request) return cancelUnknown(ctx, receipt);
        if (request.state === 'pending') {
          request.state = 'cancelled';
          ctx.state.changed();
        }
        return stateOf(request);
      },
      { json: SMALL_JSON },
    );
  },

  registerTestControls(controls) {
    controls.add('POST', '/__test/deletion/complete', async (ctx) => {
      const { receipt, accountId } = await ctx.json();
      const requests = [...data(ctx.state).requests.values()].filter(
        (request) => request.state === 'pending' && (request.receipt === receipt || request.accountId === accountId),
      );
      if (requests.length === 0) throw new HttpError(404, 'NO_DELETION', 'Нет ожидающего удаления.');
      for (const id of new Set(requests.map((request) => request.accountId))) completeDeletion(ctx.state, id);
      return { ok: true, completed: requests.length };
    }, { json: SMALL_JSON });
  },
};
