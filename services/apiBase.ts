import { API_BASE_SETTING, buildSettings } from '../platform/buildSettings';
import { parseUrl } from './parseUrl';
import { RecognitionError } from './recognitionError';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The configured server address, without one trailing "/". */
export function getApiBase(setting: string = buildSettings.apiBase): string {
  return setting.endsWith('/') ? setting.slice(0, -1) : setting;
}

/**
 * The address rule of health and recognition requests: https, or plain http
 * to a loopback name, and nothing but the origin.
 */
export function assertApiBase(address: string): void {
  const url = parseUrl(address);
  if (!url) throw new RecognitionError('NO_SERVER', `Укажите адрес сервера в ${API_BASE_SETTING}.`);
  const secure = url.scheme === 'https' || (url.scheme === 'http' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) throw new RecognitionError('INSECURE_SERVER', 'Для удалённого сервера нужен HTTPS.');
  if (url.hasUserInfo || url.search !== '' || url.hash !== '' || url.pathname !== '/') {
    throw new RecognitionError('BAD_SERVER', 'Укажите только адрес сервера, без пароля и пути.');
  }
}
