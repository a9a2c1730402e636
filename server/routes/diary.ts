import { requireAccount, requireAccountWithBody } from '../accounts';
import { badRequest, sendJsonText, SMALL_JSON } from '../httpKit';
import type { RouteContext, RouteModule } from '../router';
import { issueLocalCopyProof } from './localCopy';
import {
  clearDiary,
  conflict,
  currentVersion,
  DIARY_BODY,
  type DiaryVersion,
  readStore,
  readWrite,
  remember,
  repeated,
  serverDiaryOf,
  versionOf,
  versionText,
} from './serverDiary';

/** Proof of this device's copy, given only to a client that asks for it. */
function localCopyOf(ctx: RouteContext, accountId: string): { userId: string; proof: string } | undefined {
  if (ctx.req.headers['x-korvel-local-copy'] !== '1') return undefined;
  return { userId: accountId, proof: issueLocalCopyProof(ctx.state, accountId) };
}

function reply(ctx: RouteContext, accountId: string, version: DiaryVersion): void {
  sendJsonText(ctx.res, 200, versionText(version, localCopyOf(ctx, accountId)));
}

/**
 * A write or clear of the diary: the caller's account, its body and diary, and whether it
 * repeats an operation already answered (then answered again here).
 */
async function operationOf(ctx: RouteContext) {
  const { account, body } = await requireAccountWithBody(ctx);
  const { revision, operationId } = readWrite(body);
  const diary = serverDiaryOf(ctx.state, account.id);
  const earlier = diary.operations.get(operationId);
  if (earlier) reply(ctx, account.id, repeated(diary, earlier));
  return { account, body, revision, operationId, diary, answered: earlier !== undefined };
}

export const diaryRoutes: RouteModule = {
  register(api) {
    api.add('GET', '/api/diary', (ctx) => {
      const { account } = requireAccount(ctx);
      reply(ctx, account.id, currentVersion(ctx.state, account.id));
    });

    api.add(
      'PUT',
      '/api/diary',
      async (ctx) => {
        const { account, body, revision, operationId, diary, answered } = await operationOf(ctx);
        if (answered) return;
        const storeText = readStore(body);
        if (revision !== diary.revision) throw conflict();
        diary.revision += 1;
        diary.updatedAt = ctx.now();
        diary.storeText = storeText;
        remember(diary, operationId, false);
        ctx.state.changed();
        reply(ctx, account.id, versionOf(diary));
      },
      DIARY_BODY,
    );

    api.add(
      'DELETE',
      '/api/diary',
      async (ctx) => {
        const { account, revision, operationId, diary, answered } = await operationOf(ctx);
        if (answered) return;
        if (revision !== diary.revision) throw conflict();
        clearDiary(diary, ctx.now());
        remember(diary, operationId, true);
        ctx.state.changed();
        reply(ctx, account.id, versionOf(diary));
      },
      { json: SMALL_JSON },
    );
  },

  registerTestControls(controls) {
    // Reads an account's server diary as stored.
    controls.add(
      'POST',
      '/__test/diary/read',
      async (ctx) => {
        const { accountId } = await ctx.json();
        if (typeof accountId !== 'string') throw badRequest('Нужен accountId.');
        sendJsonText(ctx.res, 200, versionText(currentVersion(ctx.state, accountId)));
      },
      { json: SMALL_JSON },
    );
    // Changes an account's server diary behind the app's back, as another device
    // would (a write or a clear), or sets its revisions outright.
    controls.add(
      'POST',
      '/__test/diary',
      async (ctx) => {
        const body = await ctx.json();
        const { accountId } = body;
        if (typeof accountId !== 'string') throw badRequest('Нужен accountId.');
        const diary = serverDiaryOf(ctx.state, accountId);
        if (body.clear === true) clearDiary(diary, ctx.now());
        else {
          const storeText = body.store !== undefined ? readStore(body) : diary.storeText;
          const revision = Number.isSafeInteger(body.revision) ? (body.revision as number) : diary.revision + 1;
          const resetRevision = Number.isSafeInteger(body.resetRevision) ? (body.resetRevision as number) : diary.resetRevision;
          if (resetRevision > revision || resetRevision < 0) throw badRequest('Неверные версии дневника.');
          // Revisions set outright may come back to those of earlier writes, whose diaries are gone.
          if (revision !== diary.revision + 1 || resetRevision !== diary.resetRevision) diary.operations.clear();
          Object.assign(diary, { storeText, revision, resetRevision, updatedAt: ctx.now() });
        }
        ctx.state.changed();
        sendJsonText(ctx.res, 200, versionText(versionOf(diary)));
      },
      DIARY_BODY,
    );
  },
};
