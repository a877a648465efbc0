import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { HomeScreen, preloadHomeScreen } from './home-screen.web';

const mockLoads = jest.fn();

// Stands in for the home screen's own chunk: the list, the dialog and the bottom bar.
jest.mock('./home-page', () => {
  mockLoads();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  return {
    HomePage: ({ route }: { route: { params: { title: string } } }) => (
      <MockText>{route.params.title}</MockText>
    ),
  };
});

// Jest runs no import() without Node's VM modules: the chunk is read through require() instead,
// the rest of DeferredModule as it is.
jest.mock('../../deferred-module', () => {
  const actual = jest.requireActual('../../deferred-module');
  class RequiredModule extends actual.DeferredModule {
    constructor(_importer: unknown, onError: (error: unknown) => void) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      super(async () => require('./home-page'), onError);
    }
  }
  return { ...actual, DeferredModule: RequiredModule };
});

const props = {
  route: { key: 'home', name: 'HomePage', params: { title: 'Installable applications' } },
} as unknown as ComponentProps<typeof HomeScreen>;

test('the login screen asks for the home chunk once it is painted; the home screen shows it', async () => {
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  jest.useFakeTimers();
  try {
    preloadHomeScreen();
    expect(mockLoads).not.toHaveBeenCalled();
    await act(async () => {
      frames.forEach((paint) => paint(16));
      jest.runOnlyPendingTimers();
    });
    expect(mockLoads).toHaveBeenCalledTimes(1);

    render(<HomeScreen {...props} />);
    expect(await screen.findByText('Installable applications')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(mockLoads).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
