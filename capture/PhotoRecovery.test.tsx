/*
 * Checks which ways forward appear after a photo analysis ends without a dish, and what each retry
 * reports. The error code decides the title, the wording of the retry and its place: on top, under
 * the "Другие способы" disclosure, or nowhere. Handlers that are left out matter as well, since a
 * missing one either hides its button or leaves it inert. The retry's boolean is asserted because
 * it separates a new analysis from resuming the same request.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { PhotoRecovery } from './PhotoRecovery';
import { withCaptureServices } from './testing/withCaptureServices';

jest.mock('../ui/zyumAssets', () => jest.requireActual('../ui/testing/mockZyumAssets'));

/**
 * Builds the element and its spies without rendering, so a test can also pass the view to
 * rerender. With photo set to false the handler is left undefined, which is what the component
 * looks at to drop the offer.
 */
function setup(code: string, { photo = true, photoUri }: { photo?: boolean; photoUri?: string } = {}) {
  const calls = { search: jest.fn(), edit: jest.fn(), retry: jest.fn(), photo: jest.fn() };
  const view = withCaptureServices(
    <PhotoRecovery
      code={code}
      photoUri={photoUri}
      onSearch={calls.search}
      onEdit={calls.edit}
      onRetry={calls.retry}
      onPhoto={photo ? calls.photo : undefined}
    />,
  );
  return { calls, view };
}

/**
 * Uses a query that returns null, so the same helper serves checks for presence and for absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const openOthers = async () => userEvent.setup().press(screen.getByRole('button', { name: 'Другие способы' }));

// The last column is the argument expected by onRetry. Only INVALID_RESULT asks for a new analysis
// here; the empty code behaves like CANCELLED, and the daily limit resumes the same request under
// its own wording.
test.each([
  ['CANCELLED', 'Помоги узнать блюдо', 'Проверить прежний запрос', 'Продолжим с тем же фото и номером запроса.', false],
  ['', 'Помоги узнать блюдо', 'Проверить прежний запрос', 'Продолжим с тем же фото и номером запроса.', false],
  ['TIMEOUT', 'Результат пока не получен', 'Проверить прежний запрос', 'Продолжим с тем же фото и номером запроса.', false],
  ['INVALID_RESULT', 'Не получилось разобрать блюдо', 'Распознать ещё раз', 'Это новый анализ фото: он использует лимит распознаваний.', true],
  ['USER_DAILY_LIMIT', 'На сегодня фото закончились', 'Проверить лимит снова', 'Если лимит обновился, распознаем это же фото.', false],
])('after %s the hidden retry of "%s" is "%s" and repeats as it should', async (code, title, retryTitle, note, fresh) => {
  const { calls, view } = setup(code);
  await render(view);
  expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  // The retry must stay out of sight until the disclosure is opened, so this check has to come
  // before openOthers.
  expect(button(retryTitle)).not.toBeOnTheScreen();
  await openOthers();
  expect(screen.getByText(note)).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: retryTitle }));
  expect(calls.retry).toHaveBeenCalledWith(fresh);
  // Another photo is offered everywhere but under the daily limit.
  expect(button('Выбрать другое фото') !== null).toBe(code !== 'USER_DAILY_LIMIT');
});

test('a busy service puts a new analysis on top and keeps only another photo under other ways', async () => {
  const { calls, view } = setup('PROVIDER_BUSY');
  await render(view);
  const user = userEvent.setup();
  expect(screen.getByRole('button', { name: 'Другие способы' })).toBeOnTheScreen();
  expect(screen.getByText('Повтор или новое фото')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Повторить распознавание' }));
  expect(calls.retry).toHaveBeenCalledWith(true);
  await openOthers();
  // The repeat already stands on top, so the disclosure must not offer it a second time under
  // either of its titles.
  expect(button('Проверить прежний запрос')).not.toBeOnTheScreen();
  expect(button('Распознать ещё раз')).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Выбрать другое фото' }));
  expect(calls.photo).toHaveBeenCalledTimes(1);
});

// With the repeat moved to the top and no photo handler, the disclosure would open on nothing, so
// it is left out entirely.
test('a busy service without another-photo offer shows no other ways at all', async () => {
  await render(setup('PROVIDER_BUSY', { photo: false }).view);
  expect(button('Повторить распознавание')).toBeOnTheScreen();
  expect(button('Другие способы')).not.toBeOnTheScreen();
});

// Here the repeat lives inside the disclosure, so the disclosure stays even without a photo
// handler; only its hint changes.
test('without another-photo offer the other ways name only the repeat', async () => {
  await render(setup('TIMEOUT', { photo: false }).view);
  expect(screen.getByText('Повторная проверка фото')).toBeOnTheScreen();
  await openOthers();
  expect(button('Проверить прежний запрос')).toBeOnTheScreen();
  expect(button('Выбрать другое фото')).not.toBeOnTheScreen();
});

// The photo handler is given in this setup, yet the disclosure is still missing: a code that
// allows no retry hides the other photo along with it.
test.each(['APP_LIMIT', 'NOT_CONFIGURED', 'PROVIDER_AUTH'])('%s offers no repeat: only the search and the manual entry', async (code) => {
  const { calls, view } = setup(code);
  await render(view);
  expect(button('Другие способы')).not.toBeOnTheScreen();
  expect(button('Повторить распознавание')).not.toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Выбрать или найти блюдо' }));
  await user.press(screen.getByRole('button', { name: 'Добавить продукты самому' }));
  expect(calls.search).toHaveBeenCalledTimes(1);
  expect(calls.edit).toHaveBeenCalledTimes(1);
  expect(calls.retry).not.toHaveBeenCalled();
});

test('the saved photo shows only when given', async () => {
  const shown = await render(setup('', { photoUri: 'file:///a.jpg' }).view);
  expect(screen.getByRole('img', { name: 'Сохранённое фото блюда' })).toBeOnTheScreen();
  // Rerenders the same tree without a photo address, which shows that the picture goes away on an
  // update and not just on a first render.
  await shown.rerender(setup('').view);
  expect(screen.queryByRole('img', { name: 'Сохранённое фото блюда' })).not.toBeOnTheScreen();
});

// Leaving out onSearch and onEdit keeps both buttons in place but disabled, so the layout does not
// shift when the handlers arrive. The repeat needs neither of them.
test('ways that cannot open yet stand there inert, and the repeat still works', async () => {
  const retry = jest.fn();
  await render(withCaptureServices(<PhotoRecovery code="PROVIDER_BUSY" onRetry={retry} />));
  expect(screen.getByRole('button', { name: 'Выбрать или найти блюдо' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Добавить продукты самому' })).toBeDisabled();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить распознавание' }));
  expect(retry).toHaveBeenCalledWith(true);
});
