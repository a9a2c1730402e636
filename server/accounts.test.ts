import { createHash } from 'node:crypto';
import { request } from 'node:https';
import { standInForTests } from '../platform/fakes/standInForTests';
import { freshCloudStore } from './routes/serverDiary';

// A body takes a while to arrive; a session that ends meanwhile (the account
// deleted, the device signed out) must not write what it carried.

const { standIn, control } = standInForTests();

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);
/**
 * Worked out here from the image bytes because a refused upload returns no id to ask for
 * afterwards.
 */
const photoId = createHash('sha256').update(png).digest('hex');
const changedDiary = { ...freshCloudStore(), preferences: { ...(freshCloudStore().preferences as object), mealsPerDay: 5 } };

/** Sends the request's headers, runs `meanwhile` once the server has taken them, then sends the body. */
function sendWhile(method: string, path: string, token: string, body: unknown, meanwhile: () => Promise<unknown>) {
  // Serialised once, so the length announced in the headers is that of the text sent later. It is
  // counted in bytes: "Борщ" is 4 characters but 8 bytes in UTF-8.
  const text = JSON.stringify(body);
  return new Promise<{ status: number; code?: string }>((resolve, reject) => {
    const sent = request(
      `${standIn.url}${path}`,
      {
        method,
        ca: standIn.cert,
        // The server answers "100 Continue" as its handler starts: the bearer check has run by then.
        headers: { ...bearer(token), 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), Expect: '100-continue' },
      },
      (response) => {
        let reply = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (reply += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, code: (JSON.parse(reply) as { error?: { code: string } }).error?.code }));
      },
    );
    sent.on('error', reject);
    // The body leaves after `meanwhile` has finished, so the session has ended before the server
    // can read to the end. If `meanwhile` fails, the promise rejects and the body is not sent.
    sent.on('continue', () => void meanwhile().then(() => sent.end(text), reject));
  });
}

/**
 * The token is handed out when pairing starts and serves as the bearer token once the code is
 * approved. Calling this again with the same Telegram id gives another token for that id.
 */
async function pairedAccount(telegramId: string): Promise<string> {
  const challenge = (await control.post('/api/mobile/pair/start', {})).body as { id: string; code: string; token: string };
  await control.post('/__test/pairing/approve', { code: challenge.code, telegramId, firstName: 'Аня' });
  return challenge.token;
}

interface Attempt {
  method: string;
  path: string;
  body: unknown;
  /** What another session of the same Telegram id finds afterwards: nothing of the attempt. */
  leftNothing(token: string): Promise<void>;
}

/**
 * The attempts send revision 0, and an accepted write would raise it, so finding 0 afterwards
 * means that neither the write nor the clear took effect.
 */
const diaryRevision = async (token: string) => ((await control.get('/api/diary', bearer(token))).body as { revision: number }).revision;

const attempts: Array<[string, Attempt]> = [
  [
    'a diary write',
    { method: 'PUT', path: '/api/diary', body: { revision: 0, operationId: 'late-write', store: changedDiary }, leftNothing: async (token) => expect(await diaryRevision(token)).toBe(0) },
  ],
  [
    'a clear of the diary',
    { method: 'DELETE', path: '/api/diary', body: { revision: 0, operationId: 'late-clear' }, leftNothing: async (token) => expect(await diaryRevision(token)).toBe(0) },
  ],
  [
    'a photo upload',
    {
      method: 'POST',
      path: '/api/photos',
      body: { imageDataUrl: `data:image/png;base64,${png.toString('base64')}` },
      leftNothing: async (token) => expect((await control.get(`/api/photos/${photoId}`, bearer(token))).status).toBe(404),
    },
  ],
  [
    'a photo analysis',
    {
      method: 'POST',
      path: '/api/analyze',
      body: { requestId: 'late-photo', imageDataUrl: `data:image/png;base64,${png.toString('base64')}`, consentProvider: 'local' },
      // The job is looked up by the requestId the attempt sent, so a job created in spite of the
      // refusal would answer here instead of 404.
      leftNothing: async (token) => expect((await control.get('/api/analysis-jobs/photo/late-photo', bearer(token))).status).toBe(404),
    },
  ],
  [
    'a dish estimate',
    {
      method: 'POST',
      path: '/api/describe',
      body: { requestId: 'late-dish', text: 'Борщ', grams: 300, consentProvider: 'local' },
      leftNothing: async (token) => expect((await control.get('/api/analysis-jobs/dish_text/late-dish', bearer(token))).status).toBe(404),
    },
  ],
];

/**
 * Raised before use: the first test gets 701, and five attempts with two tests each end at 710. No
 * test meets an account that another one deleted or signed out.
 */
let nextId = 700;

describe.each(attempts)('%s whose body is still on its way', (_name, attempt) => {
  test('when the account is deleted is refused, and a new pairing of that id finds nothing of it', async () => {
    const telegramId = String((nextId += 1));
    const token = await pairedAccount(telegramId);
    // The token is still good when the headers arrive. requireAccountWithBody looks the session up
    // again after reading the body, and by then the deletion has revoked it.
    const reply = await sendWhile(attempt.method, attempt.path, token, attempt.body, () => control.post('/__test/delete-account', { accountId: telegramId }));
    expect(reply).toEqual({ status: 401, code: 'UNAUTHORIZED' });
    // The deletion ended the old token too, so the check needs a new pairing. Using the same id
    // matters: data left under it would show up here.
    await attempt.leftNothing(await pairedAccount(telegramId));
  });

  test('when the device is signed out is refused, and the account keeps nothing of it', async () => {
    const telegramId = String((nextId += 1));
    const token = await pairedAccount(telegramId);
    const reply = await sendWhile(attempt.method, attempt.path, token, attempt.body, () => control.post('/api/mobile/revoke', {}, bearer(token)));
    expect(reply).toEqual({ status: 401, code: 'UNAUTHORIZED' });
    // The account itself still exists, so this adds a session to it rather than starting an empty
    // account, and anything the late request stored would be visible.
    const other = (await control.post('/__test/session', { kind: 'telegram', accountId: telegramId })).body as { token: string };
    await attempt.leftNothing(other.token);
  });
});
