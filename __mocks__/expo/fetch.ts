// expo/fetch is a stub under jest-expo; requests go to Node's own fetch, so tests reach
// a real server on 127.0.0.1.
declare const __nodeFetch: typeof fetch;

export const fetch: typeof globalThis.fetch = (input, init) => __nodeFetch(input, init);
