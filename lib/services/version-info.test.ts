import { sendJson, startApiServer, type LoopbackServer } from '../../test-support/loopback-server';
import { VersionInfo } from './version-info';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

test('asks the server at the configured address', async () => {
  server.answer((_, response) => sendJson(response, { version: '1.0.0' }));
  await expect(new VersionInfo().isLatestVersion()).resolves.toBe(true);
  expect(server.requests.at(-1)?.url).toBe('/version_info');
});
