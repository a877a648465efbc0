import type * as Testing from '@testing-library/react-native/pure';
import type * as Native from 'react-native';

import type * as Chunks from '@test-support/web-chunks';
import type * as Loader from './app-root-loader.web';

// The version gate's check, as the loader starts it: it ends when the test says so.
let mockChecks: { end: () => void }[] = [];
// When each chunk comes; a test may hold one back.
let mockCheckChunkCame: Promise<void> = Promise.resolve();
let mockAppChunkCame: Promise<void> = Promise.resolve();

// Stands in for the version check's own chunk.
jest.mock('@/pages/check-version/version-check', () => ({
  VersionCheck: class {
    private run: Promise<void> | null = null;
    start = () =>
      (this.run ??= new Promise<void>((end) => {
        mockChecks.push({ end });
      }));
  },
}));

// Stands in for the app's own chunk, which brings Paper, navigation and the screens.
jest.mock('./app-root', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  const { Text: MockText } = require('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const { VersionCheck } = require('@/pages/check-version/version-check');
  return {
    __esModule: true,
    default: ({ versionCheck }: { versionCheck: unknown }) => (
      <MockText>{versionCheck instanceof VersionCheck ? 'the app' : 'no check'}</MockText>
    ),
  };
});

// The chunks are read through require(): Jest runs no import() without Node's VM modules. The
// loader makes the check's chunk first, then the app's.
jest.mock('./web-chunk', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the mock factory
  require('@test-support/web-chunks').webChunkDouble(
    async () => {
      await mockCheckChunkCame;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      return require('@/pages/check-version/version-check');
    },
    async () => {
      await mockAppChunkCame;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      return require('./app-root');
    },
  ),
);

// The loader keeps its chunks once loaded: each test loads them afresh, React and all (the pure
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

const never = new Promise<void>(() => {});

beforeEach(() => {
  mockChecks = [];
  mockCheckChunkCame = Promise.resolve();
  mockAppChunkCame = Promise.resolve();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['its check has ended', () => mockChecks[0].end()],
  ['its check is still waiting, a while later', () => jest.advanceTimersByTime(60_000)],
])('the first frame stays until both chunks have run after its paint and %s', async (_, next) => {
  const { FirstFrame, render, act, cleanup, holdFrames } = fresh();
  const { frames, paint } = holdFrames();
  const screen = render(<FirstFrame />);
  expect(screen.queryByText('first frame')).not.toBeNull();
  // Nothing is asked for before the first frame's paint.
  expect(frames).toHaveLength(2);
  expect(mockChecks).toHaveLength(0);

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

test('the check leaves as soon as its chunk has run, while the app chunk is on its way', async () => {
  mockAppChunkCame = never;
  const { FirstFrame, render, act, cleanup, holdFrames } = fresh();
  const { paint } = holdFrames();
  const screen = render(<FirstFrame />);

  await act(async () => paint());
  expect(mockChecks).toHaveLength(1);
  await act(async () => {
    mockChecks[0].end();
    jest.advanceTimersByTime(60_000);
  });
  expect(screen.queryByText('first frame')).not.toBeNull();
  cleanup();
});

test('the app waits for the check chunk that is still on its way', async () => {
  let checkChunkComes = () => {};
  mockCheckChunkCame = new Promise<void>((come) => (checkChunkComes = come));
  const { FirstFrame, render, act, cleanup, holdFrames } = fresh();
  const { paint } = holdFrames();
  const screen = render(<FirstFrame />);

  await act(async () => paint());
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(mockChecks).toHaveLength(0);
  expect(screen.queryByText('first frame')).not.toBeNull();

  await act(async () => checkChunkComes());
  expect(mockChecks).toHaveLength(1);
  await act(async () => mockChecks[0].end());
  expect(await screen.findByText('the app')).not.toBeNull();
  cleanup();
});
