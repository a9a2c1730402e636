import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { standInForTests } from '../platform/fakes/standInForTests';
import { AccountDeletionGate } from './AccountDeletionGate';
import { SIGN_IN_CHANGED } from './accountDeletion';
import { DeleteAccount } from './DeleteAccount';
import { createAccountTestPhone, renderOnPhone, type AccountTestPhone } from './testing/accountTestPhone';
import { issuedCredentials, storeCredentials } from './testing/signInOnPhone';

const { standIn, http, control } = standInForTests();
/**
 * Must equal the field's accessibility label letter for letter, since the tests find the field by
 * it.
 */
const WORD_FIELD = 'Для удаления введи слово УДАЛИТЬ';
const SUBMIT = 'Удалить аккаунт и данные';

async function signedIn() {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const credentials = await issuedCredentials(control);
  await storeCredentials(phone, credentials);
  return { phone, credentials };
}

/** The modal as the account panel opens it inside the app, below the deletion gate. */
function openModal(phone: AccountTestPhone, props: { token: string; userId: string }, onClose = jest.fn()) {
  // The default onClose is a new mock on each call, so no calls carry over from one test to the
  // next.
  return renderOnPhone(
    <AccountDeletionGate>
      <Text>Приложение</Text>
      <DeleteAccount base={standIn.url} {...props} onClose={onClose} />
    </AccountDeletionGate>,
    phone,
  );
}

// The comparison trims the text but keeps case and letters strict: 'ОТМЕНИТ' has seven letters too
// and is still refused.
test.each([
  ['the word in lower case', 'удалить', false],
  ['six of its letters', 'УДАЛИ', false],
  ['other seven letters', 'ОТМЕНИТ', false],
  ['the word with spaces around it', ' УДАЛИТЬ ', true],
  ['the word itself', 'УДАЛИТЬ', true],
])('%s %s the delete button', async (_, typed, enabled) => {
  const { phone, credentials } = await signedIn();
  await openModal(phone, { token: credentials.token, userId: credentials.user.id });
  // changeText passes the value on as it is. ' УДАЛИТЬ ' has nine characters and would not fit the
  // field's limit of seven when typed, but this way it reaches the trimming.
  await fireEvent.changeText(await screen.findByLabelText(WORD_FIELD), typed);
  const submit = screen.getByRole('button', { name: SUBMIT });
  if (enabled) expect(submit).toBeEnabled();
  else expect(submit).toBeDisabled();
});

test('confirming stores the request and the deletion screen takes the place of the whole app, modal included', async () => {
  const { phone, credentials } = await signedIn();
  await openModal(phone, { token: credentials.token, userId: credentials.user.id });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(WORD_FIELD), 'УДАЛИТЬ');
  await user.press(screen.getByRole('button', { name: SUBMIT }));
  expect(await screen.findByRole('heading', { name: 'Завершаем удаление' })).toBeOnTheScreen();
  expect(screen.queryByText('Приложение')).toBeNull();
  expect(screen.queryByLabelText(WORD_FIELD)).toBeNull();
  expect(phone.sent()).toContain('/api/account/delete/request');
});

test('the back request does not close the modal while a submit runs; afterwards it does', async () => {
  const { phone, credentials } = await signedIn();
  const onClose = jest.fn();
  // Alone, without the gate that would replace it once the request is stored.
  await renderOnPhone(<DeleteAccount base={standIn.url} token={credentials.token} userId={credentials.user.id} onClose={onClose} />, phone);
  // The delay of 400 ms holds the submit open long enough for the checks made while it is busy.
  await control.fault({ path: '/api/account/delete/request', kind: 'delay', ms: 400 });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(WORD_FIELD), 'УДАЛИТЬ');
  const modal = screen.getByLabelText('Удалить аккаунт?');
  // Not awaited yet, so the checks below run while the request is still under way.
  const submitting = user.press(screen.getByRole('button', { name: SUBMIT }));
  // The disabled button is the sign that the action has become busy. Sending the back request
  // earlier could close the modal before the submit had taken hold.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Оставить аккаунт' })).toBeDisabled());
  expect(screen.getByLabelText(WORD_FIELD).props.readOnly).toBe(true);
  await fireEvent(modal, 'requestClose');
  expect(onClose).not.toHaveBeenCalled();
  await submitting;
  // Without the gate the modal stays mounted after the submit, so its return to the idle state can
  // be observed.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Оставить аккаунт' })).toBeEnabled());
  await fireEvent(modal, 'requestClose');
  // One call in total: the back request made during the submit was dropped, not kept for later.
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('"Оставить аккаунт" closes the modal and nothing is sent', async () => {
  const { phone, credentials } = await signedIn();
  const onClose = jest.fn();
  await openModal(phone, { token: credentials.token, userId: credentials.user.id }, onClose);
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Оставить аккаунт' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(phone.sent().filter((path) => path.startsWith('/api/account/delete'))).toEqual([]);
});

test('an account id that is not the signed-in one is refused in the modal, which stays open with nothing stored', async () => {
  const { phone, credentials } = await signedIn();
  const other = await issuedCredentials(control);
  // The token belongs to the signed-in account and the id to another one. The refusal comes before
  // any deletion path is called, as the last check shows.
  await openModal(phone, { token: credentials.token, userId: other.user.id });
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(WORD_FIELD), 'УДАЛИТЬ');
  await user.press(screen.getByRole('button', { name: SUBMIT }));
  expect(await screen.findByText(SIGN_IN_CHANGED)).toBeOnTheScreen();
  // The app text is still there, which means the gate saw no record: a stored one would have put
  // the deletion screen in its place.
  expect(screen.getByText('Приложение')).toBeOnTheScreen();
  expect(phone.sent().filter((path) => path.startsWith('/api/account/delete'))).toEqual([]);
});
