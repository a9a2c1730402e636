/*
 * Drives the email code form through sign-in and linking against a test server, reading the mailed
 * codes from that server. Restart tests first make a code request on one phone, then open the form
 * on a second phone built on the same secure store and clock. Time is moved by hand, on the phone
 * and, where the server must agree, on the server too. `phone.sent()` and `phone.opened` show what
 * left the phone, so refusals can be told from failed requests.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { nodeCrypto } from '../../platform/fakes/nodeCrypto';
import { standInForTests } from '../../platform/fakes/standInForTests';
import type { HttpClient } from '../../platform/httpTypes';
import { deviceSessionKey } from '../../services/deviceSessionRecord';
import { policySnapshot, type SignInPolicy } from '../../services/signInRecords';
import { LINK_FAILED } from '../useLegalDocuments';
import { createAccountTestPhone, renderOnPhone, type AccountTestPhone } from '../testing/accountTestPhone';
import { issuedCredentials, mailedCode } from '../testing/signInOnPhone';
import { EmailCodeForm, type EmailCodeFormProps } from './EmailCodeForm';

const { standIn, http, control } = standInForTests();
let policy: SignInPolicy;

// Takes the policy from the server's own health answer, so the versions accepted in the tests are
// the ones it publishes.
beforeEach(async () => {
  policy = policySnapshot(((await control.get('/api/health')).body as { emailAuth: unknown }).emailAuth);
});

const EXPIRED = 'Срок кода истёк. Нажми «Прислать новый код».';

/**
 * Returns the render unawaited, together with the element factory. Overrides are spread last, so a
 * rerender can change one prop and keep the others.
 */
function openForm(phone: AccountTestPhone, props: Partial<EmailCodeFormProps> = {}) {
  const element = (overrides: Partial<EmailCodeFormProps> = {}) => (
    <EmailCodeForm base={standIn.url} policy={policy} publicRegistration onDone={() => {}} {...props} {...overrides} />
  );
  return { view: renderOnPhone(element(), phone), element };
}

/** A code request made before the app was closed; the phone restarts on the same stores. */
async function restartedWithAttempt(email: string) {
  // This phone exists to store the attempt; its secure store and clock are what the second phone
  // inherits.
  const before = createAccountTestPhone({ url: standIn.url, http });
  const acceptance = { terms: { accepted: true, version: policy.version }, personalData: { accepted: true, version: policy.consentVersion } };
  const ticket = await before.deviceSessions.startEmailSignIn(standIn.url, email, policy, acceptance);
  const phone = createAccountTestPhone({ url: standIn.url, http, secure: before.secure, clock: before.clock });
  return { phone, ticket };
}

/**
 * The box must be ticked before the request. Resolves with the code field, so the caller knows the
 * form has moved on to its second step.
 */
async function askForCode(email: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), email);
  await user.press(screen.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }));
  await user.press(screen.getByRole('button', { name: 'Получить код' }));
  return screen.findByLabelText('Код из письма');
}

test('an open code request comes back after a restart with its address, the box ticked and the countdown running', async () => {
  const { phone, ticket } = await restartedWithAttempt('back@example.ru');
  phone.clock.set(ticket.resendAt - 1200);
  await openForm(phone).view;
  expect(await screen.findByText('Проверь почту back@example.ru. Введи код из письма. Проверь также «Спам».')).toBeOnTheScreen();
  // 1.2 s left reads as a wait of 2 seconds.
  expect(screen.getByRole('button', { name: 'Повторить через 2 с' })).toBeDisabled();
  // 1200 ms less 1000 leaves 200 ms, which still rounds up to 1 second. The next advance goes past
  // `resendAt`, and the button is enabled.
  await act(() => phone.clock.advance(1000));
  expect(screen.getByRole('button', { name: 'Повторить через 1 с' })).toBeOnTheScreen();
  await act(() => phone.clock.advance(1000));
  expect(screen.getByRole('button', { name: 'Прислать новый код' })).toBeEnabled();
  // Changing the address keeps the typed text but withdraws the consent and removes the stored
  // attempt, so another restart would not bring it back.
  await userEvent.setup().press(screen.getByRole('button', { name: 'Изменить email' }));
  expect(await screen.findByLabelText('Email')).toHaveDisplayValue('back@example.ru');
  expect(screen.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' })).not.toBeChecked();
  expect(await phone.deviceSessions.pendingEmailSignIn(standIn.url, policy)).toBeNull();
});

test('a change of the sign-in policy drops the open code request: its terms were not the ones accepted', async () => {
  const { phone } = await restartedWithAttempt('policy@example.ru');
  const { view, element } = openForm(phone);
  const rendered = await view;
  expect(await screen.findByLabelText('Код из письма')).toBeOnTheScreen();
  // Only the terms address differs while both versions stay the same, which shows that comparing
  // versions alone would not be enough.
  await rendered.rerender(element({ policy: { ...policy, termsUrl: `${policy.termsUrl}?v=2` } }));
  expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Код из письма')).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' })).not.toBeChecked();
});

test('at the exact millisecond of expiry the code is refused on the phone and nothing is sent', async () => {
  const { phone, ticket } = await restartedWithAttempt('late@example.ru');
  await openForm(phone).view;
  // The code is the right one and is typed while still valid, so the refusal below can come only
  // from the time.
  await userEvent.setup().type(await screen.findByLabelText('Код из письма'), await mailedCode(control, 'late@example.ru'));
  // Before the next clock tick shows it, a press of verify still only shows the expiry.
  phone.clock.set(ticket.expiresAt);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Открыть дневник' }));
  expect(await screen.findByText(EXPIRED)).toBeOnTheScreen();
  expect(phone.sent()).not.toContain('/api/account/email/verify');
  expect(screen.getByRole('button', { name: 'Открыть дневник' })).toBeDisabled();
});

test('an unreadable stored sign-in fails the restore and every code request with their messages', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  // A lone brace is not valid JSON. The key is derived from the server address in the same way as
  // on the phone, so the form finds this text.
  phone.secure.data.set(await deviceSessionKey(standIn.url, nodeCrypto), '{');
  await openForm(phone).view;
  expect(await screen.findByText('Не удалось восстановить прошлый запрос кода. Закрой и снова открой приложение.')).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), 'broken@example.ru');
  await user.press(screen.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }));
  await user.press(screen.getByRole('button', { name: 'Получить код' }));
  expect(await screen.findByText('Не удалось прочитать защищённое подключение. Сбросьте его и подключите телефон заново.')).toBeOnTheScreen();
  // The address stays in the field after the failure, so the user need not type it again.
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('broken@example.ru');
  // Both failures arise from reading the store, before a request goes out.
  expect(phone.sent()).toEqual([]);
});

test.each([
  ['Текст согласия', 'consentUrl'],
  ['Политика данных', 'privacyUrl'],
  ['Условия использования', 'termsUrl'],
] as const)('"%s" opens the policy address only while it is https', async (title, member) => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const user = userEvent.setup();
  const { view, element } = openForm(phone);
  await view;
  await user.press(await screen.findByRole('link', { name: title }));
  expect(phone.opened).toEqual([policy[member]]);
  expect(screen.queryByText(LINK_FAILED)).toBeNull();

  // Replaces just the address under test with one that is not https; the other two links keep
  // theirs.
  await (await view).rerender(element({ policy: { ...policy, [member]: 'javascript:alert(1)' } }));
  await user.press(await screen.findByRole('link', { name: title }));
  expect(await screen.findByText(LINK_FAILED)).toBeOnTheScreen();
  // The one entry is from the first press, so the second address never reached the system.
  expect(phone.opened).toHaveLength(1);
});

test('a link the system cannot open shows the link failure text', async () => {
  // The address itself is valid here; the rejection comes from the system call, and the user sees
  // the same text as for a refused address.
  const phone = createAccountTestPhone({ url: standIn.url, http, openUrl: () => Promise.reject(new Error('no browser')) });
  await openForm(phone).view;
  await userEvent.setup().press(await screen.findByRole('link', { name: 'Политика данных' }));
  expect(await screen.findByText(LINK_FAILED)).toBeOnTheScreen();
});

test('linking an address: a new code comes with a new client token, and its verification carries it', async () => {
  const tokens: string[] = [];
  // Notes the client token of each verification and passes the request on unchanged.
  const watching: HttpClient = (url, request) => {
    if (url.endsWith('/api/account/email/verify')) tokens.push((JSON.parse(String(request?.body)) as { clientToken: string }).clientToken);
    return http(url, request);
  };
  const phone = createAccountTestPhone({ url: standIn.url, http: watching });
  // The account exists on the server only; its token reaches the form as `linkToken`, which
  // switches it to linking.
  const account = await issuedCredentials(control, 'telegram');
  const onDone = jest.fn();
  await openForm(phone, { linkToken: account.token, onDone }).view;
  expect(await screen.findByText('Почта откроет этот же дневник на телефоне.')).toBeOnTheScreen();
  const user = userEvent.setup();
  const field = await askForCode('link@example.ru');
  const first = await mailedCode(control, 'link@example.ru');
  // Picks a code sure to be wrong: '000000', or '111111' should the mailed one happen to be
  // '000000'.
  await user.type(field, first === '000000' ? '111111' : '000000');
  await user.press(screen.getByRole('button', { name: 'Привязать почту' }));
  expect(await screen.findByText('Неверный код. Проверь письмо и попробуй ещё раз.')).toBeOnTheScreen();

  // Server and phone keep separate clocks. Both move 61 seconds, so that the button is enabled on
  // the phone and the server accepts the new request.
  await control.post('/__test/clock', { shiftMs: 61_000 });
  await act(() => phone.clock.advance(61_000));
  await user.press(screen.getByRole('button', { name: 'Прислать новый код' }));
  // The mail may arrive after the press returns; waiting for a different code avoids typing the
  // old one again.
  await waitFor(async () => expect(await mailedCode(control, 'link@example.ru')).not.toBe(first));
  await user.type(screen.getByLabelText('Код из письма'), await mailedCode(control, 'link@example.ru'));
  await user.press(screen.getByRole('button', { name: 'Привязать почту' }));
  // The empty argument list is part of the check: `onDone` is called with nothing.
  await waitFor(() => expect(onDone).toHaveBeenCalledWith());
  // One token is from the wrong code and one from the right one. They differ because a new code
  // was requested in between.
  expect(tokens).toHaveLength(2);
  expect(tokens[0]).not.toBe(tokens[1]);
  expect(tokens.every((token) => /^[0-9a-f]{64}$/.test(token))).toBe(true);
});
