import { DevicePairingError } from './devicePairingError';
import { parseUrl } from './parseUrl';

/**
 * The address rule of the sign-in, account and device-copy clients: a plain
 * https origin, not even plain http to loopback, since tokens travel here.
 */
export function deviceApiBase(address: string): string {
  const url = parseUrl(address);
  if (!url) throw new DevicePairingError('CONFIG', 'Укажите HTTPS-адрес сервера пилота.');
  if (url.scheme !== 'https' || url.hasUserInfo || url.search !== '' || url.hash !== '' || url.pathname !== '/') {
    throw new DevicePairingError('CONFIG', 'Для подключения нужен безопасный HTTPS-адрес сервера.');
  }
  return url.origin;
}
