/*
 * A failure code goes in and the tests check the title, the retry kind and whether the retry comes
 * first, then the clock time shown for the daily limit. `photoRecovery` takes the first row
 * listing the code and otherwise the default texts, so a new code never leaves the view without a
 * way on.
 */
import { inTimeZone } from '../platform/fakes/inTimeZone';
import { photoRecovery } from './photoRecovery';

test.each([
  ['PROVIDER_BUSY', 'Сервис сейчас занят', 'new', true],
  ['USER_DAILY_LIMIT', 'На сегодня фото закончились', 'same', false],
  ['APP_LIMIT', 'Сервис исчерпал лимит распознавания', 'none', false],
  ['PROVIDER_LIMIT', 'Сервис исчерпал лимит распознавания', 'none', false],
  ['NOT_CONFIGURED', 'Добавим блюдо другим способом', 'none', false],
  ['PROVIDER_AUTH', 'Добавим блюдо другим способом', 'none', false],
  ['SESSION_LIMIT', 'Добавим блюдо другим способом', 'none', false],
  ['TIMEOUT', 'Результат пока не получен', 'same', false],
  ['UNAVAILABLE', 'Результат пока не получен', 'same', false],
  ['JOB_RUNNING', 'Результат пока не получен', 'same', false],
  ['INVALID_RESULT', 'Не получилось разобрать блюдо', 'new', false],
  ['JOB_FAILED', 'Не получилось разобрать блюдо', 'new', false],
  ['CANCELLED', 'Помоги узнать блюдо', 'same', false],
  ['OFFLINE', 'Помоги узнать блюдо', 'same', false],
  ['MOBILE_LOGIN', 'Помоги узнать блюдо', 'same', false],
  ['SOMETHING_NEW', 'Помоги узнать блюдо', 'same', false],
  ['', 'Помоги узнать блюдо', 'same', false],
])('%s leads to "%s" with a %s retry', (code, title, retry, first) => {
  const descriptor = photoRecovery(code);
  expect(descriptor.title).toBe(title);
  expect(descriptor.retry).toBe(retry);
  expect(descriptor.retryFirst === true).toBe(first);
  // A missing property and a false one look alike in the check above. This one requires the key to
  // be absent, as the type allows only `true`.
  if (!first) expect(descriptor).not.toHaveProperty('retryFirst');
});

test('no code at all reads as the empty code', () => {
  expect(photoRecovery()).toEqual(photoRecovery(''));
});

// The limit renews at the next UTC midnight, shown in local time: 14:30 UTC on 5 January leads to
// 00:00 UTC on the 6th, which is 03:00 in Moscow. A time exactly at midnight moves on a full day,
// and one millisecond before midnight still belongs to the old day.
test.each([
  ['Europe/Moscow', Date.UTC(2026, 0, 5, 14, 30), '03:00'],
  ['Europe/Moscow', Date.UTC(2026, 0, 5, 0, 0, 0, 0), '03:00'],
  ['Asia/Kolkata', Date.UTC(2026, 0, 5, 23, 59, 59, 999), '05:30'],
  ['America/New_York', Date.UTC(2026, 6, 5, 3), '20:00'],
  ['UTC', Date.UTC(2026, 0, 5, 12), '00:00'],
])('in %s the daily limit at %s renews at %s phone time', (zone, now, shown) => {
  const body = inTimeZone<string>(zone, `return require('./capture/photoRecovery').photoRecovery('USER_DAILY_LIMIT', ${now}).body;`);
  expect(body).toBe(`Дневной лимит обновится в ${shown} по времени телефона. Пока можно выбрать блюдо из истории или базы. Фото останется в записи.`);
});
