import type * as Testing from '@testing-library/react-native/pure';
import type * as Native from 'react-native';

import type * as Chunks from '@test-support/web-chunks';
import type * as Loader from './app-root-loader.web';

// The version gate's check, as the app's chunk starts it: it ends when the test says so.
let mockChecks: { end: () => void }[] = [];

// Stands in for the app's own chunk, which brings Paper, navigation and the screens.
jest.mock('./app-root', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  class VersionCheck {
    private run: Promise<void> | null = null;
    start = () =>
      (this.run ??= new Promise<void>((end) => {
        mockChecks.push({ end });
      }));
  }
  return {
    __esModule: true,
    VersionCheck,
    default: ({ versionCheck }: { versionCheck: unknown }) => (
      <MockText>{versionCheck instanceof VersionCheck ? 'the app' : 'no check'}</MockText>
    ),
  };
});

// The chunk is read through require(): Jest runs no import() without Node's VM modules.
jest.mock('./web-chunk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  require('@test-support/web-chunks').webChunkDouble(async () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    require('./app-root'),
  ),
);

// The loader keeps its chunk once loaded: each test loads it afresh, React and all (the pure
// testing library, whose matchers and clean-up would belong to the first registry).
function fresh() {
  jest.resetModules();
  const { useAppRoot } = jest.requireActual<typeof Loader>('./app-root-loader.web');
  const { Text } = jest.requireActual<typeof Native>('react-native');
  const FirstFrame = () => useAppRoot() ?? <Text>first frame</Text>;
  return {
    FirstFrame,
    ...jest.requireActual<typeof Testing>('@testing-library/react-native/pure'),
    ...jest.requireActual<typeof Chunks>('@test-support/web-chunks'),
  };
}

beforeEach(() => {
  mockChecks = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['its check has ended', () => mockChecks[0].end()],
  ['its check is still waiting, a while later', () => jest.advanceTimersByTime(60_000)],
])('the first frame stays until the app chunk has run after its paint and %s', async (_, next) => {
  const { FirstFrame, render, act, cleanup, holdFrames } = fresh();
  const { frames, paint } = holdFrames();
  const screen = render(<FirstFrame />);
  expect(screen.queryByText('first frame')).not.toBeNull();
  expect(frames).toHaveLength(1);

  await act(async () => paint());
  // The check has left; the app waits for it, and only the first frame is drawn.
  expect(mockChecks).toHaveLength(1);
  expect(screen.queryByText('first frame')).not.toBeNull();

  await act(async () => next());
  expect(await screen.findByText('the app')).not.toBeNull();
  expect(screen.queryByText('first frame')).toBeNull();
  // The app takes over the check that left: it starts none of its own.
  expect(mockChecks).toHaveLength(1);
  cleanup();
});
