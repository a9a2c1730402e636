/*
 * Checks which picture MealPhoto ends up with as its sources succeed, fail or change: the device
 * file, the server copy, the placeholder or the retry box. Stub loaders and file stores go in
 * through the provider wrapper, and a picture that cannot be drawn is simulated by firing the
 * image's error event. Results are read by accessible name and image source, since the loading,
 * empty, failed and drawn boxes carry different labels. Two tests keep a promise open so they
 * decide when a download ends.
 */
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createMemoryFiles } from '../platform/fakes/memoryFiles';
import { MealPhoto } from './MealPhoto';
import { uiWrapper } from './testing/UiTestProviders';

/**
 * Replaces just the download service, so a test can count the server requests and choose their
 * outcome.
 */
const withPhotos = (loadDiaryPhoto: (id: string) => Promise<string>) => uiWrapper({ services: { loadDiaryPhoto } });

const SERVER_COPY = 'data:image/jpeg;base64,AAAA';

test('a working device file is shown and the server copy is never asked for', async () => {
  const load = jest.fn(async () => SERVER_COPY);
  await render(<MealPhoto photoUri="file:///meal.jpg" photoId="p1" />, { wrapper: withPhotos(load) });
  expect(screen.getByRole('img', { name: 'Фото блюда' }).props.source).toEqual({ uri: 'file:///meal.jpg' });
  expect(load).not.toHaveBeenCalled();
});

test('a device file that is gone falls back to the server copy, downloaded once', async () => {
  const load = jest.fn(async () => SERVER_COPY);
  await render(<MealPhoto photoUri="file:///gone.jpg" photoId="p1" label="Обед" />, { wrapper: withPhotos(load) });
  // The error event makes the component give up on the file, which reruns its download effect; the
  // server copy then arrives asynchronously, hence the wait on the next line.
  await fireEvent(screen.getByRole('img', { name: 'Обед' }), 'error');
  await waitFor(() => expect(screen.getByRole('img', { name: 'Обед' }).props.source).toEqual({ uri: SERVER_COPY }));
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith('p1');
});

test('a device file that is gone with no server photo shows the placeholder', async () => {
  const load = jest.fn(async () => SERVER_COPY);
  await render(<MealPhoto photoUri="file:///gone.jpg" />, { wrapper: withPhotos(load) });
  // The same error as above, but with no photoId the download effect returns early, so the box
  // goes straight to the placeholder and offers no retry.
  await fireEvent(screen.getByRole('img', { name: 'Фото блюда' }), 'error');
  expect(screen.getByRole('img', { name: 'Блюдо без фото' })).toBeOnTheScreen();
  expect(load).not.toHaveBeenCalled();
});

test('a failed download offers a retry that asks the server again', async () => {
  const user = userEvent.setup();
  // Holds the reject function of the first download, so the loading label can be checked before
  // the failure is let through.
  let fail: (error: Error) => void = () => {};
  const load = jest
    .fn<Promise<string>, [string]>()
    .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    .mockResolvedValueOnce(SERVER_COPY);
  await render(<MealPhoto photoId="p2" />, { wrapper: withPhotos(load) });
  expect(screen.getByRole('img', { name: 'Загружаем фото блюда' })).toBeOnTheScreen();
  fail(new Error('offline'));
  const retry = await screen.findByRole('button', { name: 'Фото не загрузилось. Повторить загрузку' });
  // The visible word sits inside an aria-hidden view because the button already carries the full
  // label, so the query has to include hidden elements.
  expect(screen.getByText('Повторить', { includeHiddenElements: true })).toBeOnTheScreen();
  await user.press(retry);
  await waitFor(() => expect(screen.getByRole('img', { name: 'Фото блюда' }).props.source).toEqual({ uri: SERVER_COPY }));
  expect(load).toHaveBeenCalledTimes(2);
});

test('a downloaded copy that cannot be drawn turns into the retry box', async () => {
  const load = jest.fn(async () => SERVER_COPY);
  await render(<MealPhoto photoId="p3" />, { wrapper: withPhotos(load) });
  // Without a photoUri the drawn picture is the download, so this error clears it and marks it
  // failed instead of starting another request.
  await fireEvent(await screen.findByRole('img', { name: 'Фото блюда' }), 'error');
  expect(screen.getByRole('button', { name: 'Фото не загрузилось. Повторить загрузку' })).toBeOnTheScreen();
});

test('a download that finishes after the photo id changed is dropped', async () => {
  let finishOld: (address: string) => void = () => {};
  // The request for "old" stays open until finishOld is called, while "new" resolves at once, so
  // the answers arrive in the reverse order of the requests.
  const load = jest.fn((id: string) => (id === 'old' ? new Promise<string>((resolve) => (finishOld = resolve)) : Promise.resolve('data:new')));
  const view = await render(<MealPhoto photoId="old" />, { wrapper: withPhotos(load) });
  await view.rerender(<MealPhoto photoId="new" />);
  await waitFor(() => expect(screen.getByRole('img', { name: 'Фото блюда' }).props.source).toEqual({ uri: 'data:new' }));
  finishOld('data:old');
  // Gives the late answer time to reach its handler; checking at once would pass even if the
  // component did accept the stale address.
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(screen.getByRole('img', { name: 'Фото блюда' }).props.source).toEqual({ uri: 'data:new' });
});

test('without a photo the box is the meal placeholder', async () => {
  await render(<MealPhoto />, { wrapper: uiWrapper() });
  expect(screen.getByRole('img', { name: 'Блюдо без фото' })).toBeOnTheScreen();
});

describe('a photo kept on the device', () => {
  const KEPT = 'korvel-file:///documents/meal-photos/account.u_1./m1.jpg';

  test('is drawn through its display address, which is let go when the photo leaves the screen', async () => {
    // The fake address contains the length of the URI, which ties the drawn source to the URI the
    // component asked for.
    const files = { displayUri: jest.fn(async (uri: string) => `blob:shown/${uri.length}`), releaseDisplayUri: jest.fn() };
    const view = await render(<MealPhoto photoUri={KEPT} />, { wrapper: uiWrapper({ platform: { files } }) });
    expect((await screen.findByRole('img', { name: 'Фото блюда' })).props.source).toEqual({ uri: `blob:shown/${KEPT.length}` });
    expect(files.releaseDisplayUri).not.toHaveBeenCalled();
    // Unmounting runs the effect cleanup, which must give back the address exactly once and by the
    // device URI, not by the blob address.
    await view.unmount();
    expect(files.releaseDisplayUri).toHaveBeenCalledWith(KEPT);
    expect(files.releaseDisplayUri).toHaveBeenCalledTimes(1);
  });

  test('whose address cannot be made falls back to the server copy', async () => {
    const load = jest.fn(async () => SERVER_COPY);
    // Nothing is written to this memory store and no image error is fired, so the fallback here
    // comes from displayUri rejecting.
    await render(<MealPhoto photoUri={KEPT} photoId="p9" />, { wrapper: uiWrapper({ platform: { files: createMemoryFiles('korvel-file:///documents/') }, services: { loadDiaryPhoto: load } }) });
    await waitFor(() => expect(screen.getByRole('img', { name: 'Фото блюда' }).props.source).toEqual({ uri: SERVER_COPY }));
    expect(load).toHaveBeenCalledWith('p9');
  });
});
