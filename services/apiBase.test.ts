import { assertApiBase, getApiBase } from './apiBase';
import { parseUrl } from './parseUrl';
import { RecognitionError } from './recognitionError';

const codeOf = (address: string) => {
  try {
    assertApiBase(address);
    return 'ok';
  } catch (error) {
    expect(error).toBeInstanceOf(RecognitionError);
    expect((error as RecognitionError).retryable).toBe(false);
    return (error as RecognitionError).code;
  }
};

test('a trailing slash of the setting is dropped once', () => {
  expect(getApiBase('https://korvel.example/')).toBe('https://korvel.example');
  expect(getApiBase('https://korvel.example')).toBe('https://korvel.example');
  expect(getApiBase('')).toBe('');
});

test.each([
  ['https://korvel.example', 'ok'],
  ['https://korvel.example/', 'ok'],
  ['https://korvel.example:8443', 'ok'],
  ['http://localhost', 'ok'],
  ['http://localhost:8080', 'ok'],
  ['http://127.0.0.1:3000', 'ok'],
  ['http://[::1]:3000', 'ok'],
  ['http://korvel.example', 'INSECURE_SERVER'],
  ['http://localhost.evil.example', 'INSECURE_SERVER'],
  ['http://127.0.0.2', 'INSECURE_SERVER'],
  ['ftp://korvel.example', 'INSECURE_SERVER'],
  ['https://korvel.example/api', 'BAD_SERVER'],
  ['https://korvel.example?x=1', 'BAD_SERVER'],
  ['https://korvel.example/#top', 'BAD_SERVER'],
  ['https://user@korvel.example', 'BAD_SERVER'],
  ['https://user:secret@korvel.example', 'BAD_SERVER'],
  ['', 'NO_SERVER'],
  ['korvel.example', 'NO_SERVER'],
  ['https://', 'NO_SERVER'],
  ['https://korvel example', 'NO_SERVER'],
])('the address %j is judged %s', (address, expected) => {
  expect(codeOf(address)).toBe(expected);
});

test('the refusals name the build setting and the reason', () => {
  expect(() => assertApiBase('')).toThrow('Укажите адрес сервера в EXPO_PUBLIC_API_BASE.');
  expect(() => assertApiBase('http://korvel.example')).toThrow('Для удалённого сервера нужен HTTPS.');
  expect(() => assertApiBase('https://korvel.example/x')).toThrow('Укажите только адрес сервера, без пароля и пути.');
});

test.each([
  ['HTTPS://Korvel.Example:443/', 'https://korvel.example'],
  ['https://korvel.example:8443/a?b#c', 'https://korvel.example:8443'],
  ['http://[::1]:80', 'http://[::1]'],
  // The last "@" ends the user info, so the host is the one after it.
  ['https://korvel.example@evil.example/', 'https://evil.example'],
])('the origin of %j is %j', (text, origin) => {
  expect(parseUrl(text)?.origin).toBe(origin);
});

test.each(['https://korvel.example\\@evil.example', 'https://корвел.рф', 'https://a:99999', 'https://[::1', ' https://a.example', 'https://a..b'])(
  'an unusual URL %j is refused rather than guessed',
  (text) => {
    expect(parseUrl(text)).toBeNull();
  },
);
