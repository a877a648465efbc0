import { screen } from '@testing-library/react-native';

import { announced, hitArea, pressables } from '../../../test-support/accessibility';
import {
  sendJson,
  startApiServer,
  type LoopbackServer,
} from '../../../test-support/loopback-server';
import { renderApp } from '../../../test-support/render-app';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startApiServer((_, response) => sendJson(response, { version: '1.0.0' }));
});
afterAll(() => server.close());

test('probe', async () => {
  renderApp();
  await screen.findByText('Login TovikApp');
  console.warn(pressables().map((n) => `${announced(n)} ${JSON.stringify(hitArea(n))}`));
});
