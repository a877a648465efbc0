import { startLoopbackServer, send, type LoopbackServer } from '../../test-support/loopback-server';
import { NetworkHelper } from './networking';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

function helperFor(path: string): NetworkHelper {
  const helper = new NetworkHelper();
  helper.url = server.origin + path;
  return helper;
}

describe('getData', () => {
  test.each([
    [200, '{"a":1}', { a: 1 }],
    [201, '{"a":1}', ''],
    [204, '', ''],
    [404, '{"a":1}', ''],
    [500, 'oops', ''],
  ])('status %i gives %p', async (status, body, expected) => {
    server.answer((_, response) => send(response, status, 'application/json', body));
    await expect(helperFor('/x').getData()).resolves.toEqual(expected);
  });
});
