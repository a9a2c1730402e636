import type { RetryClass } from './describeDish';

/** What the photo recovery view says for a failure code and how it may retry. */
export interface PhotoRecoveryDescriptor {
  title: string;
  body: string;
  retry: RetryClass;
  /** Only the busy row puts the retry on top. */
  retryFirst?: true;
}

export const DAILY_LIMIT = 'USER_DAILY_LIMIT';

const DAY_MS = 86400000;

const pad = (value: number) => String(value).padStart(2, '0');

/** The next midnight of UTC after `now`, on the phone's own 24-hour clock. */
export function dailyLimitResetTime(now: number): string {
  const next = new Date((Math.floor(now / DAY_MS) + 1) * DAY_MS);
  return `${pad(next.getHours())}:${pad(next.getMinutes())}`;
}

type Row = readonly [codes: readonly string[], describe: (now: number) => PhotoRecoveryDescriptor];

const ROWS: readonly Row[] = [
  [
    ['PROVIDER_BUSY'],
    () => ({
      title: 'Сервис сейчас занят',
      body: 'Фото сохранено. Повтори чуть позже — выбирать снимок заново не нужно.',
      retry: 'new',
      retryFirst: true,
    }),
  ],
  [
    [DAILY_LIMIT],
    (now) => ({
      title: 'На сегодня фото закончились',
      body: `Дневной лимит обновится в ${dailyLimitResetTime(now)} по времени телефона. Пока можно выбрать блюдо из истории или базы. Фото останется в записи.`,
      retry: 'same',
    }),
  ],
  [
    ['APP_LIMIT', 'PROVIDER_LIMIT'],
    () => ({
      title: 'Сервис исчерпал лимит распознавания',
      body: 'Пока можно выбрать блюдо из истории или базы и сохранить его с этим фото.',
      retry: 'none',
    }),
  ],
  [
    ['NOT_CONFIGURED', 'PILOT_PAUSED', 'MODEL_NOT_CONFIGURED', 'SESSION_LIMIT', 'PROVIDER_AUTH', 'PROVIDER_REQUEST'],
    () => ({
      title: 'Добавим блюдо другим способом',
      body: 'Распознавание сейчас недоступно. Найди блюдо по названию — из своих записей или базы.',
      retry: 'none',
    }),
  ],
  [
    ['JOB_UNCERTAIN', 'JOB_RUNNING', 'TIMEOUT', 'PROVIDER_UNAVAILABLE', 'UNAVAILABLE'],
    () => ({
      title: 'Результат пока не получен',
      body: 'Фото сохранено. Можно проверить прежний запрос или добавить блюдо по названию.',
      retry: 'same',
    }),
  ],
  [
    ['INVALID_RESULT', 'UNKNOWN_NUTRITION', 'REFUSED', 'NO_FOOD', 'JOB_FAILED'],
    () => ({
      title: 'Не получилось разобрать блюдо',
      body: 'Фото осталось здесь. Укажи название — подберём состав, а порцию поправишь следом.',
      retry: 'new',
    }),
  ],
];

const FALLBACK = (): PhotoRecoveryDescriptor => ({
  title: 'Помоги узнать блюдо',
  body: 'Начни с названия. Не придётся заполнять калории и каждый продукт с нуля.',
  retry: 'same',
});

/** The recovery texts and retry kind of a failure code; an unknown or empty code gets the gentle default. */
export function photoRecovery(code: string = '', now: number = Date.now()): PhotoRecoveryDescriptor {
  const row = ROWS.find(([codes]) => codes.includes(code));
  return row ? row[1](now) : FALLBACK();
}
