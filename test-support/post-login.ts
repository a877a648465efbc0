import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';

export type LoginAnswer = { status: number; retryAfter?: string; text: string };

/**
 * For the server's tests: a login POST on a connection of its own, from a loopback address of
 * the caller's choice (127.0.0.2 is another client). A connection the caller breaks off
 * answers status 0.
 */
export function postLogin(
  port: number,
  body: string,
  { from = '127.0.0.1', sockets = [] }: { from?: string; sockets?: Socket[] } = {},
): Promise<LoginAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        path: '/tovikapp/app_login',
        method: 'POST',
        agent: false,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          const retryAfter = response.headers['retry-after'];
          resolve({ status: response.statusCode ?? 0, retryAfter, text });
        });
      },
    );
    request.on('socket', (socket) => sockets.push(socket));
    request.on('error', (error) =>
      request.destroyed ? resolve({ status: 0, text: '' }) : reject(error),
    );
    request.end(body);
  });
}
