import { createStorageOwner } from '../diary/storageOwner';
import { createFakeClock } from '../platform/fakes/fakeClock';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/httpTypes';
import { cloudStore } from './cloudCopy';
import { createCloudDiaryClient } from './cloudDiaryClient';
import { diaryWith } from './diaryFixtures';

const { standIn, http, control } = standInForTests({ resetEachTest: false });

/** A reply of the stand-in with its JSON body changed on the way back. */
const rewriting =
  (change: (body: Record<string, unknown>) => unknown, status?: number): HttpClient =>
  async (url, request) => {
    const response = await http(url, request);
    const text = JSON.stringify(change((await response.json()) as Record<string, unknown>));
    const code = status ?? response.status;
    // The client reads only `status`, `ok` and `text()`, so this partial object is enough. `ok`
    // follows the final code: 503 gives false.
    return { status: code, ok: code >= 200 && code < 300, headers: response.headers, text: async () => text } as unknown as HttpResponse;
  };

async function client(options: { http?: HttpClient; apiBase?: string } = {}) {
  // The writing tests start from base revision 0, so they rely on this session's account having an
  // untouched diary.
  const { body } = await control.post('/__test/session', { kind: 'email' });
  const { token, user } = body as { token: string; user: { id: string } };
  const owner = createStorageOwner();
  owner.setTelegramStorageOwner(user.id);
  const sent: string[] = [];
  const remembered: unknown[] = [];
  const base = options.http ?? http;
  const diary = createCloudDiaryClient({
    http: (url, request) => {
      // Logged before the transport is called, so an empty `sent` proves that no request was even
      // attempted.
      sent.push(`${request?.method} ${url}`);
      return base(url, request);
    },
    clock: createFakeClock(),
    apiBase: () => options.apiBase ?? standIn.url,
    sessions: { getSession: async () => ({ token, user: { id: user.id } }), clearSession: () => undefined },
    rememberDeviceCopy: async (_server, copy) => {
      remembered.push(copy);
    },
    owner,
  });
  return { diary, sent, remembered, accountId: user.id };
}

test('a read gives the server version as a cloud copy and remembers the proof of this copy', async () => {
  const { diary, remembered, accountId } = await client();
  const version = await diary.get();
  expect(version).toMatchObject({ revision: 0, resetRevision: 0, updatedAt: expect.any(Number) });
  expect(remembered).toEqual([{ userId: accountId, proof: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
  const written = await diary.put(0, cloudStore(diaryWith('a')), 'op-1');
  expect(written.revision).toBe(1);
  expect(written.store).toEqual(cloudStore(diaryWith('a')));
});

test('every request carries the token and cookies, only the read asks for the copy proof, and writes name their base and operation', async () => {
  const requests: HttpRequest[] = [];
  const { diary } = await client({
    http: (url, request = {}) => {
      requests.push(request);
      return http(url, request);
    },
  });
  await diary.get();
  await diary.put(0, cloudStore(diaryWith('a')), 'op-1');
  // The base is 1 because the accepted write just before raised the revision from 0.
  await diary.remove(1, 'op-2');
  expect(requests.map((request) => request.method)).toEqual(['GET', 'PUT', 'DELETE']);
  for (const request of requests) {
    expect(request.credentials).toBe('include');
    expect(request.headers?.Authorization).toMatch(/^Bearer \S+$/);
    expect(request.headers?.['Content-Type']).toBe('application/json');
  }
  expect(requests.map((request) => request.headers?.['X-Korvel-Local-Copy'])).toEqual(['1', undefined, undefined]);
  expect(requests[0].body).toBeUndefined();
  // `toEqual` ignores the order of keys, so the order in the serialized body is pinned separately
  // here.
  expect(Object.keys(JSON.parse(requests[1].body as string) as object)).toEqual(['revision', 'operationId', 'store']);
  expect(JSON.parse(requests[1].body as string)).toEqual({ revision: 0, operationId: 'op-1', store: cloudStore(diaryWith('a')) });
  expect(requests[2].body).toBe(JSON.stringify({ revision: 1, operationId: 'op-2' }));
});

test('a write refused as stale fails with the server code and message', async () => {
  const { diary } = await client();
  // The diary is still at revision 0, so base 7 cannot be the current one.
  await expect(diary.put(7, cloudStore(diaryWith()), 'op')).rejects.toMatchObject({ code: 'DIARY_CONFLICT', message: expect.any(String) });
});

test.each([
  ['revisions that are not whole numbers', (body: Record<string, unknown>) => ({ ...body, revision: '1' }), 'Неверный ответ дневника', undefined],
  ['a reset revision above the revision', (body: Record<string, unknown>) => ({ ...body, resetRevision: 5 }), 'Неверный ответ дневника', undefined],
  ['no diary', (body: Record<string, unknown>) => ({ ...body, store: undefined }), 'Неверный ответ дневника', undefined],
  ['a diary the reader refuses', (body: Record<string, unknown>) => ({ ...body, store: { version: 2 } }), 'Не удалось прочитать дневник. Данные оставлены в хранилище.', undefined],
  ['a copy proof of another account', (body: Record<string, unknown>) => ({ ...body, localCopy: { userId: '777', proof: 'a'.repeat(64) } }), 'Сервер вернул копию другого аккаунта.', undefined],
  ['an error without a message', () => ({ error: { code: 'BROKEN' } }), 'Нет подтверждения сервера', 503],
])('a reply with %s fails the read', async (_case, change, message, status) => {
  const { diary, remembered } = await client({ http: rewriting(change, status) });
  await expect(diary.get()).rejects.toThrow(message);
  // The account check comes before the proof is stored. The diary reader runs later, so the row
  // with `version: 2` has already had its proof remembered and cannot share this expectation.
  if (message === 'Сервер вернул копию другого аккаунта.') expect(remembered).toEqual([]);
});

test('a plain-http address of a remote server is refused before the token leaves the phone', async () => {
  // The session stays valid here, so only the address can cause the refusal.
  const { diary, sent } = await client({ apiBase: 'http://diary.example.com' });
  await expect(diary.get()).rejects.toMatchObject({ code: 'INSECURE_SERVER' });
  expect(sent).toEqual([]);
});
