import { standInForTests } from '../../platform/fakes/standInForTests';
import { issueLocalCopyProof } from './localCopy';

const { standIn, http } = standInForTests({ resetEachTest: false });

async function status(body: unknown) {
  const response = await http(`${standIn.url}/api/account/local-copy/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Brevko-Client': '1' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test('a proof reports its account deleted only after the deletion, and keeps doing so', async () => {
  const userId = '4242424242';
  await http(`${standIn.url}/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId: userId, kind: 'telegram' }) });
  const proof = issueLocalCopyProof(standIn.state, userId);
  expect(proof).toMatch(/^[0-9a-f]{64}$/);
  // Issuing again while the account lives returns the current proof, so a phone that kept the
  // earlier one still holds a valid proof.
  expect(issueLocalCopyProof(standIn.state, userId)).toBe(proof);
  expect(await status({ userId, proof })).toEqual({ status: 200, body: { userId, deleted: false } });
  await http(`${standIn.url}/__test/delete-account`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId: userId }) });
  expect(await status({ userId, proof })).toEqual({ status: 200, body: { userId, deleted: true } });
  // The answer reads the kept entry without using it up, so a phone that lost the first reply can
  // ask again.
  expect(await status({ userId, proof })).toEqual({ status: 200, body: { userId, deleted: true } });
  // An account made again under the same id gets a new proof; the old one stays a tombstone.
  expect(issueLocalCopyProof(standIn.state, userId)).not.toBe(proof);
});

test('a proof of another account, or an unknown one, never reports a deletion', async () => {
  const proof = issueLocalCopyProof(standIn.state, '111111');
  await http(`${standIn.url}/__test/delete-account`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId: '111111' }) });
  // The proof is real and its account is gone, but it is filed under 111111. The lookup needs id
  // and proof to match together, so the answer is a plain false.
  expect((await status({ userId: '222222', proof })).body).toEqual({ userId: '222222', deleted: false });
  expect((await status({ userId: '111111', proof: 'a'.repeat(64) })).body).toEqual({ userId: '111111', deleted: false });
});

// Each row breaks one rule: capital letters, 63 digits instead of 64, no userId. A well-formed but
// unknown proof gets a 200 instead, as in the test above.
test.each([[{ userId: '1', proof: 'A'.repeat(64) }], [{ userId: '1', proof: 'a'.repeat(63) }], [{ proof: 'a'.repeat(64) }]])(
  'a malformed status request %j is a 400',
  async (body) => {
    expect((await status(body)).status).toBe(400);
  },
);
