/*
 * Renders the waiting view with a clock the tests move by hand, and checks its heading, its cancel
 * button and its pictures. `setup` builds one set of services, and `view` wraps the component in
 * them again for every phase, so a rerender keeps the same clock. Time passes through `pass`,
 * which lets the interval ticks reach the component's state before the next check.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { AnalysisProgress, type AnalysisPhase } from './AnalysisProgress';
import { testCaptureServices, withCaptureServices } from './testing/withCaptureServices';

// Jest lifts this call above the imports, so the factory loads its replacement itself rather than
// using an imported name.
jest.mock('../ui/zyumAssets', () => jest.requireActual('../ui/testing/mockZyumAssets'));

/**
 * The spinner is hidden from accessibility, and queries skip such elements unless told otherwise.
 */
const hidden = { includeHiddenElements: true };

function setup(props: { phase: AnalysisPhase; photoUri?: string; zyum?: boolean }) {
  const services = testCaptureServices();
  const onCancel = jest.fn();
  // The phase given here overrides the one in `props`, which is how a test moves a mounted view to
  // another phase.
  const view = (phase: AnalysisPhase) =>
    withCaptureServices(<AnalysisProgress {...props} phase={phase} onCancel={onCancel} />, services);
  return { services, onCancel, view, pass: (ms: number) => act(() => services.clock.advance(ms)) };
}

test('a long recognition turns reassuring at 20 s, and the saving phase restarts the clock', async () => {
  const { view, pass } = setup({ phase: 'analysis' });
  const shown = await render(view('analysis'));
  expect(screen.getByRole('heading', { name: 'Анализируем фото — ждём результат…' })).toBeOnTheScreen();
  await pass(19000);
  expect(screen.getByRole('heading', { name: 'Анализируем фото — ждём результат…' })).toBeOnTheScreen();
  // The 20th second is the first with the long-wait line: 19 is still below the limit, 20 is not.
  await pass(1000);
  expect(screen.getByRole('heading', { name: 'Ответ занимает больше времени. Продолжаем ждать…' })).toBeOnTheScreen();

  await shown.rerender(view('saving'));
  expect(screen.getByRole('heading', { name: 'Сохраняем результат в черновик…' })).toBeOnTheScreen();
  // A new analysis phase after saving starts from zero again.
  await shown.rerender(view('analysis'));
  expect(screen.getByRole('heading', { name: 'Анализируем фото — ждём результат…' })).toBeOnTheScreen();
  // Had the first phase's 20 seconds been carried over, these 19 would make 39 and show the
  // long-wait line.
  await pass(19000);
  expect(screen.getByRole('heading', { name: 'Анализируем фото — ждём результат…' })).toBeOnTheScreen();
});

test('the connection check never shows the long-wait line, and leaving stops the clock', async () => {
  const { view, pass, services } = setup({ phase: 'connection' });
  const shown = await render(view('connection'));
  // Well past the 20-second limit, which counts in the analysis phase alone.
  await pass(30000);
  expect(screen.getByRole('heading', { name: 'Проверяем подключение…' })).toBeOnTheScreen();
  await shown.unmount();
  // The interval is cleared when the effect is cleaned up; a leftover one would still be counted
  // as pending.
  expect(services.clock.pending()).toBe(0);
});

test('the cancel button reports the cancel, and the photo and the companion show with a small spinner', async () => {
  const { view, onCancel } = setup({ phase: 'analysis', photoUri: 'file:///photo.jpg' });
  await render(view('analysis'));
  expect(screen.getByRole('img', { name: 'Фото на анализе' })).toBeOnTheScreen();
  expect(screen.getByTestId('zyum-still', hidden)).toBeOnTheScreen();
  // The companion is on by default, and the spinner beside it is the small one.
  expect(screen.getByTestId('progress-small', hidden)).toBeOnTheScreen();
  expect(screen.getByText('Фото сохранено на устройстве.')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Отменить анализ' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('without a photo and without the companion only a large spinner stands above the line', async () => {
  const { view } = setup({ phase: 'analysis', zyum: false });
  await render(view('analysis'));
  expect(screen.queryByRole('img', { name: 'Фото на анализе' })).not.toBeOnTheScreen();
  expect(screen.queryByTestId('zyum-still', hidden)).not.toBeOnTheScreen();
  expect(screen.getByTestId('progress-large', hidden)).toBeOnTheScreen();
});
