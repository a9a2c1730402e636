/*
 * Checks that an acceptance record is built from a policy and then accepted only against that same
 * policy. The rejected records mostly change one part of a valid one, so each shows a single rule
 * at work.
 */
import { accountAcceptance, validAccountAcceptance } from './accountAcceptance';

const policy = { version: '2026-01', consentVersion: 'pd-3' };

describe('account acceptance', () => {
  test('records the policy versions in order and passes its own check', () => {
    const record = accountAcceptance(policy, true);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(record)).toBe(
      '{"terms":{"accepted":true,"version":"2026-01"},"personalData":{"accepted":true,"version":"pd-3"}}',
    );
    expect(validAccountAcceptance(record, policy)).toBe(true);
  });

  test('without the separate consent no acceptance is made', () => {
    expect(() => accountAcceptance(policy, false)).toThrow('Подтверди отдельное согласие на обработку данных.');
  });

  // Built while the tests are being collected, because the table below spreads it into its cases.
  const valid = accountAcceptance(policy, true);
  test.each([
    ['no record', undefined],
    ['null', null],
    ['an old terms version', { ...valid, terms: { accepted: true, version: '2025-12' } }],
    ['a version differing in case', { ...valid, personalData: { accepted: true, version: 'PD-3' } }],
    ['a version differing in type', { ...valid, terms: { accepted: true, version: 202601 } }],
    ['accepted as a truthy non-boolean', { ...valid, terms: { accepted: 1, version: '2026-01' } }],
    ['no personal-data consent', { terms: valid.terms }],
  ])('rejects %s', (_case, record) => {
    expect(validAccountAcceptance(record, policy)).toBe(false);
  });

  // Versions must be strings on both sides: policy number 1 fails against "1", and no conversion
  // is tried.
  test('a number version in the policy does not match its text form', () => {
    expect(validAccountAcceptance({ terms: { accepted: true, version: '1' }, personalData: { accepted: true, version: '2' } }, { version: 1, consentVersion: 2 })).toBe(false);
  });
});
