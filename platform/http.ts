import { createFetchHttp } from './fetchHttp';

// React Native's fetch follows redirects whatever `redirect` says, so a reply
// from another address is refused after the fact. Cookies: `credentials:
// "omit"` turns cookie handling off for the request on iOS; Android's shared
// cookie jar ignores it, so no request of this app relies on cookies for safety.
export const http = createFetchHttp((url, init) => fetch(url, init), true);
