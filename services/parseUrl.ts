/**
 * A strict parser of absolute URLs. The phone's built-in URL class only
 * guesses with patterns (it accepts any text and mixes user info into the
 * origin), so server addresses and policy links are read here instead.
 * Anything unusual (white space, backslashes, non-ASCII hosts) is refused
 * rather than guessed.
 */
export interface ParsedUrl {
  /** Lower case, without the colon. */
  scheme: string;
  /** True when an "@" carries a user name or password, even an empty one. */
  hasUserInfo: boolean;
  /** Lower case; an IPv6 address keeps its brackets. Empty without an authority. */
  hostname: string;
  /** Digits of a non-default port, or empty. */
  port: string;
  /** "/" when the URL has an authority and no path. */
  pathname: string;
  /** Empty, or "?" and the query (a bare "?" counts as a query). */
  search: string;
  /** Empty, or "#" and the fragment (a bare "#" counts as a fragment). */
  hash: string;
  /** Scheme, host and a non-default port, e.g. "https://example.ru:8443". */
  origin: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const HOST_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

function splitHost(hostPort: string): { hostname: string; portText: string } | null {
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    const hostname = hostPort.slice(0, close + 1).toLowerCase();
    const after = hostPort.slice(close + 1);
    if ((after !== '' && !after.startsWith(':')) || !IPV6.test(hostname)) return null;
    return { hostname, portText: after.slice(1) };
  }
  const portAt = hostPort.indexOf(':');
  const hostname = (portAt >= 0 ? hostPort.slice(0, portAt) : hostPort).toLowerCase();
  if (!HOST_NAME.test(hostname)) return null;
  return { hostname, portText: portAt >= 0 ? hostPort.slice(portAt + 1) : '' };
}

export function parseUrl(text: unknown): ParsedUrl | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > 4096) return null;
  if (/[\s\\\u0000-\u001f\u007f-\uffff]/.test(text)) return null;
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  let rest = text.slice(schemeMatch[0].length);

  const hashAt = rest.indexOf('#');
  const hash = hashAt >= 0 ? rest.slice(hashAt) : '';
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const search = queryAt >= 0 ? rest.slice(queryAt) : '';
  if (queryAt >= 0) rest = rest.slice(0, queryAt);

  if (!rest.startsWith('//')) {
    if (scheme in DEFAULT_PORTS) return null;
    return { scheme, hasUserInfo: false, hostname: '', port: '', pathname: rest, search, hash, origin: 'null' };
  }
  rest = rest.slice(2);
  const pathAt = rest.indexOf('/');
  const authority = pathAt >= 0 ? rest.slice(0, pathAt) : rest;
  const pathname = pathAt >= 0 ? rest.slice(pathAt) : '/';

  // The last "@" ends the user info, as browsers read it.
  const at = authority.lastIndexOf('@');
  const host = splitHost(at >= 0 ? authority.slice(at + 1) : authority);
  if (!host) return null;
  const { hostname, portText } = host;
  if (portText !== '' && (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)) return null;
  const port = portText === '' || DEFAULT_PORTS[scheme] === String(Number(portText)) ? '' : String(Number(portText));
  return {
    scheme,
    hasUserInfo: at >= 0,
    hostname,
    port,
    pathname,
    search,
    hash,
    origin: `${scheme}://${hostname}${port === '' ? '' : `:${port}`}`,
  };
}
