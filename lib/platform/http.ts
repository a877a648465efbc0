import { fetch } from 'expo/fetch';

export type HttpRequest = {
  method: 'GET' | 'POST';
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
};

export type HttpResponse = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/**
 * One request, whole answer read. The native client shares OkHttp's disk cache, so the
 * request says no-store: an answer must never come from that cache.
 */
export async function sendRequest(url: string, request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(url, {
    method: request.method,
    headers: [...request.headers, ['Cache-Control', 'no-store']],
    body: request.body,
    credentials: 'omit',
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}
