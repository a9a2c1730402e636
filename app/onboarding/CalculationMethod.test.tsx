/*
 * Checks the method explanation through its view, with a fake opener in place of the platform's.
 * One test follows the links to their pages, the other makes the opener fail and looks for the
 * note.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { METHOD_SOURCES } from '../../diary/methodSources';
import { ARTICLE_FAILED, CalculationMethodView } from './CalculationMethod';
import { renderInUi } from '../../ui/testing/UiTestProviders';

test('each link opens its page; the sources are folded away until asked for', async () => {
  const user = userEvent.setup();
  const openUrl = jest.fn(() => Promise.resolve());
  await renderInUi(<CalculationMethodView openUrl={openUrl} />);
  expect(screen.getByText('Методика расчёта: статья NASM ↗')).toBeOnTheScreen();
  await user.press(screen.getByRole('link', { name: 'Методика расчёта: статья NASM' }));
  // Proves the folded sources are absent from the accessible tree, so the presses below depend on
  // opening the disclosure first.
  expect(screen.queryByRole('link', { name: 'Исходное исследование формулы' })).not.toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Как получены ориентиры' }));
  for (const name of ['Исходное исследование формулы', 'Коэффициенты активности NASM', 'Диапазоны БЖУ: National Academies']) {
    await user.press(screen.getByRole('link', { name }));
  }
  // Compares the whole call list, so a link with the wrong page, a doubled call or a changed order
  // fails.
  expect(openUrl.mock.calls).toEqual([[METHOD_SOURCES.article], [METHOD_SOURCES.research], [METHOD_SOURCES.activity], [METHOD_SOURCES.macros]]);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test.each([
  ['rejects', () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ['throws at once', () => {
    // Throws before any promise exists, a path that a `.catch` on the returned value alone would
    // miss.
    throw new Error('Linking is not available');
  }],
])('a page that cannot be opened (the opener %s) leaves a Russian note that stays', async (_name, opener) => {
  const user = userEvent.setup();
  await renderInUi(<CalculationMethodView openUrl={opener as () => Promise<void>} />);
  await user.press(screen.getByRole('link', { name: 'Методика расчёта: статья NASM' }));
  // Waits for the note, since the failure is handled in a promise callback after the press.
  expect(await screen.findByRole('alert')).toHaveTextContent(ARTICLE_FAILED);
  // Unfolding redraws part of the view; the note must outlive that.
  await user.press(screen.getByRole('button', { name: 'Как получены ориентиры' }));
  expect(screen.getByRole('alert')).toHaveTextContent(ARTICLE_FAILED);
});
