/*
 * Pins down when a WebChunk asks for its module and what a reading component shows meanwhile. Each
 * test builds its own chunk around a promise it settles by hand, so asking, arriving and failing
 * can be observed as separate steps. The timing tests replace frames, timers or the page's load
 * and idle events, and put them back in a finally block so that a failed expectation cannot leak
 * them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdPageLoad } from '@test-support/web-chunks';
import { deferred } from '@test-support/deferred';
import { WebChunk, useWebChunk } from './web-chunk';

type Chunk = { label: string };

/** A module whose chunk arrives when the test settles it. */
function heldChunk() {
  const chunk = deferred<Chunk>();
  const importer = jest.fn(() => chunk.promise);
  const onError = jest.fn();
  const module = new WebChunk(importer, onError);
  return { module, importer, onError, resolve: chunk.resolve, reject: chunk.reject };
}

/**
 * A null chunk means not loaded, whether nobody has asked, it is on its way, or it failed.
 */
function Reader({ module }: { module: WebChunk<Chunk> }) {
  const chunk = useWebChunk(module);
  return <Text>{chunk === null ? 'waiting' : chunk.label}</Text>;
}

test('asked for once, however often it is loaded, and read as soon as it has run', async () => {
  const { module, importer, resolve } = heldChunk();
  render(<Reader module={module} />);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  module.load();
  module.load();
  // Rendering the reader and loading twice still make one import.
  expect(importer).toHaveBeenCalledTimes(1);
  await act(async () => resolve({ label: 'loaded' }));
  expect(screen.getByText('loaded')).toBeOnTheScreen();
});

test('loadAfterPaint asks only after the next frame and a turn of the event loop', () => {
  jest.useFakeTimers();
  // Frames are collected instead of run, so the test decides when one is painted.
  const frames: FrameRequestCallback[] = [];
  const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  try {
    const { module, importer } = heldChunk();
    module.loadAfterPaint();
    expect(importer).not.toHaveBeenCalled();
    frames.forEach((callback) => callback(16));
    // The frame alone is not enough; the import waits for a timer set after it.
    expect(importer).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(importer).toHaveBeenCalledTimes(1);
  } finally {
    frame.mockRestore();
    jest.useRealTimers();
  }
});

test.each([
  ['still loading: after its load event', false],
  ['loaded already', true],
])('loadWhenIdle on a page %s, once the main thread is idle', (_, loaded) => {
  const page = holdPageLoad();
  try {
    // Finishing the load before the call covers the path where no load event is still to come.
    if (loaded) page.finishLoad();
    const { module, importer } = heldChunk();
    module.loadWhenIdle(500);
    if (!loaded) {
      expect(page.idleCallbacks).toHaveLength(0);
      page.finishLoad();
    }
    // The 500 passed in reaches the idle callback as its timeout.
    expect(page.idleCallbacks.map(({ timeout }) => timeout)).toEqual([500]);
    expect(importer).not.toHaveBeenCalled();
    page.idle();
    expect(importer).toHaveBeenCalledTimes(1);
  } finally {
    page.restore();
  }
});

test('a chunk that fails to load goes to the error report and leaves the reader waiting', async () => {
  const { module, onError, reject } = heldChunk();
  render(<Reader module={module} />);
  module.load();
  const failure = new Error('chunk failed');
  await act(async () => reject(failure));
  expect(onError).toHaveBeenCalledWith(failure);
  // The failure neither throws into the reader nor changes what it shows.
  expect(screen.getByText('waiting')).toBeOnTheScreen();
});
