import { createFetchHttp } from './fetchHttp';

// Browsers honour `redirect: "error"`, `credentials` and `cache` themselves.
export const http = createFetchHttp((url, init) => globalThis.fetch(url, init), false);
