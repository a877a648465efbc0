import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdFrames } from '@test-support/web-chunks';
import { useAppRoot } from './app-root-loader.web';

// Stands in for the app's own chunk, which brings Paper, navigation and the screens.
jest.mock('./app-root', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  return { __esModule: true, default: () => <MockText>the app</MockText> };
});

// The chunk is read through require(): Jest runs no import() without Node's VM modules.
jest.mock('./web-chunk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  require('@test-support/web-chunks').webChunkDouble(async () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    require('./app-root'),
  ),
);

function FirstFrame() {
  return useAppRoot() ?? <Text>first frame</Text>;
}

test('the first frame is drawn without the app, which comes once that frame is painted', async () => {
  jest.useFakeTimers();
  const { frames, paint } = holdFrames();
  try {
    render(<FirstFrame />);
    expect(screen.getByText('first frame')).toBeOnTheScreen();
    expect(frames).toHaveLength(1);

    await act(async () => paint());
    expect(await screen.findByText('the app')).toBeOnTheScreen();
    expect(screen.queryByText('first frame')).toBeNull();
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
