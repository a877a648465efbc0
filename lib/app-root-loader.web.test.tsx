import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAppRoot } from './app-root-loader.web';

// Stands in for the app's own chunk, which brings Paper, navigation and the screens.
jest.mock('./app-root', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  return { __esModule: true, default: () => <MockText>the app</MockText> };
});

// Jest runs no import() without Node's VM modules: the chunk is read through require() instead,
// the rest of DeferredModule as it is.
jest.mock('./deferred-module', () => {
  const actual = jest.requireActual('./deferred-module');
  class RequiredModule extends actual.DeferredModule {
    constructor(_importer: unknown, onError: (error: unknown) => void) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      super(async () => require('./app-root'), onError);
    }
  }
  return { ...actual, DeferredModule: RequiredModule };
});

function FirstFrame() {
  return useAppRoot() ?? <Text>first frame</Text>;
}

test('the first frame is drawn without the app, which comes once that frame is painted', async () => {
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.useFakeTimers();
  try {
    render(<FirstFrame />);
    expect(screen.getByText('first frame')).toBeOnTheScreen();
    expect(frames).toHaveLength(1);

    await act(async () => {
      frames.forEach((paint) => paint(16));
      jest.runOnlyPendingTimers();
    });
    expect(await screen.findByText('the app')).toBeOnTheScreen();
    expect(screen.queryByText('first frame')).toBeNull();
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
