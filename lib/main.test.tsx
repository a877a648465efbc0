import { screen } from '@testing-library/react-native';

import { renderApp } from '../test-support/render-app';

test('the first screen is the version gate loading screen', async () => {
  renderApp();
  expect(await screen.findByText('Loading TovikApp')).toBeOnTheScreen();
});
