/*
 * Drives a deferred module through an import whose outcome the test decides, and watches it
 * through a small component. The tests cover a single import for repeated loads, the delay after a
 * paint, and a failed import.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DeferredModule, useDeferredModule } from './deferred-module';

type Chunk = { label: string };

function deferred() {
  // Placeholders until the importer is called; its promise then puts the real functions here.
  let resolve: (chunk: Chunk) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const importer = jest.fn(
    () =>
      new Promise<Chunk>((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
  );
  const onError = jest.fn();
  const module = new DeferredModule(importer, onError);
  return {
    module,
    importer,
    onError,
    // Wrapped so that the variable is read at call time. Handing out `resolve` itself would fix
    // the placeholder, as tests destructure this object before loading.
    resolve: (c: Chunk) => resolve(c),
    reject: (e: unknown) => reject(e),
  };
}

function Reader({ module }: { module: DeferredModule<Chunk> }) {
  const chunk = useDeferredModule(module);
  return <Text>{chunk === null ? 'waiting' : chunk.label}</Text>;
}

test('asked for once, however often it is loaded, and read as soon as it has run', async () => {
  const { module, importer, resolve } = deferred();
  render(<Reader module={module} />);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  module.load();
  module.load();
  expect(importer).toHaveBeenCalledTimes(1);
  await act(async () => resolve({ label: 'loaded' }));
  expect(screen.getByText('loaded')).toBeOnTheScreen();
});

test('loadAfterPaint asks only after the next frame and a turn of the event loop', () => {
  jest.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  // Holds the frame callbacks back so that the test decides when the frame comes.
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  try {
    const { module, importer } = deferred();
    module.loadAfterPaint();
    expect(importer).not.toHaveBeenCalled();
    frames.forEach((callback) => callback(16));
    // The frame has run, but the import still waits for a timer.
    expect(importer).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(importer).toHaveBeenCalledTimes(1);
  } finally {
    // In `finally`, so that a failed expectation doesn't leave the fake frame and timers to later
    // tests.
    frame.mockRestore();
    jest.useRealTimers();
  }
});

test('a chunk that fails to load goes to the error report and leaves the reader waiting', async () => {
  const { module, onError, reject } = deferred();
  render(<Reader module={module} />);
  module.load();
  const failure = new Error('chunk failed');
  // Rejecting inside `act` lets any resulting update settle before the reader is checked.
  await act(async () => reject(failure));
  expect(onError).toHaveBeenCalledWith(failure);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
});
