import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deletionRecordText } from '../account/deletionRecord';
import { DELETION_KEY_PREFIX } from '../account/deletionStorage';
import { captureTestServices } from '../capture/testing/captureTestServices';
import { createAccountTestPhone, type AccountTestPhone } from '../account/testing/accountTestPhone';
import { issuedCredentials, storeCredentials } from '../account/testing/signInOnPhone';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { standInForTests } from '../platform/fakes/standInForTests';
import { createFakeUiPlatform } from '../ui/testing/fakeUiPlatform';
import { RootTree } from './RootTree';
import { createTestApp } from './testing/testAppServices';

const { standIn, http, control } = standInForTests();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The account services, owner, clock and theme storage come from the one phone passed in, so the
 * tree reads the same storage the test has just filled.
 */
const openRoot = async (phone: AccountTestPhone) =>
  render(
    <RootTree
      metrics={metrics}
      services={{
        uiPlatform: createFakeUiPlatform(),
        uiServices: { sync: phone.services.sync, owner: phone.owner, loadDiaryPhoto: () => Promise.reject(new Error('Фото недоступно.')) },
        account: phone.services,
        // The stand-in main screen below uses none of these.
        capture: await captureTestServices(http, { url: standIn.url }),
        app: createTestApp({ url: standIn.url, http, session: null, clock: phone.clock }).services,
        themeStorage: phone.storage,
      }}
    >
      <Text>Главный экран</Text>
    </RootTree>,
  );

test('a stored deletion record hides the sign-in screens and the main screen alike', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const credentials = await issuedCredentials(control);
  await storeCredentials(phone, credentials);
  const record = { version: 1 as const, userId: credentials.user.id, receipt: 'c'.repeat(64), createdAt: phone.clock.now(), state: 'requested' as const };
  // The key is the prefix plus the SHA-256 hex of the server address. It has to be the address the
  // phone was created with, as another address gives another key.
  await phone.secure.setItem(DELETION_KEY_PREFIX + (await nodeCrypto.sha256Hex(standIn.url)), deletionRecordText(record));
  await openRoot(phone);
  expect(await screen.findByRole('heading', { name: 'Проверяем удаление' })).toBeOnTheScreen();
  expect(await screen.findByRole('button', { name: 'Вернуться в аккаунт' })).toBeOnTheScreen();
  // These queries do not wait, so they come after the two awaited ones, when the deletion screen
  // is already up.
  expect(screen.queryByText('Главный экран')).toBeNull();
  expect(screen.queryByLabelText('Email')).toBeNull();
});

test('with no deletion record and stored credentials the main screen opens', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await storeCredentials(phone, await issuedCredentials(control));
  await openRoot(phone);
  expect(await screen.findByText('Главный экран')).toBeOnTheScreen();
});
