/**
 * @jest-environment jsdom
 */
// The browser twin, imported by its .web name, on jsdom's history, which answers back() later
// with a popstate as a browser does.
import { closeOnBack } from './back-closes.web';

/** The user's Back, done once the page has had its popstate. */
function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    history.back();
  });
}

/**
 * Until the page's own history moves (if it is to) have been answered. jsdom answers back() two
 * timer turns later; counting turns, not milliseconds, outlasts that on a loaded machine too, where
 * a 50 ms timer could come due in the same pass as the first of them.
 */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

// Each test starts on an entry of its own, the page the dialog opens over.
let page = 0;
let before: unknown;
beforeEach(() => {
  before = history.state;
  page += 1;
  history.pushState({ page }, '');
});

describe('the browser Back with a dialog open', () => {
  test('closes the dialog and stays on the page', async () => {
    const onBack = jest.fn();
    const release = closeOnBack(onBack);
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ page });
    release();
    await settled();
    expect(history.state).toEqual({ page });
  });

  test.each([
    ['closed another way', (release: () => void) => release()],
    [
      'closed and opened again at once, then closed',
      (release: () => void) => {
        release();
        closeOnBack(jest.fn())();
      },
    ],
  ])('%s: Back leads where it led before it opened', async (_, close) => {
    const onBack = jest.fn();
    close(closeOnBack(onBack));
    await settled();
    expect(history.state).toEqual({ page });
    await pressBack();
    expect(history.state).toEqual(before);
    expect(onBack).not.toHaveBeenCalled();
  });

  test('opened again before the last entry has gone, Back closes the new one', async () => {
    closeOnBack(jest.fn())();
    const onBack = jest.fn();
    const release = closeOnBack(onBack);
    await settled();
    expect(onBack).not.toHaveBeenCalled();
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ page });
    release();
  });
});
