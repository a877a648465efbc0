import type * as Phone from './back-closes';

// The entry of a dialog that closed another way, on its way out: history.back() is answered
// later, by a popstate.
let leaving: Promise<void> | null = null;

function leaveEntry(): void {
  leaving = new Promise((resolve) => {
    const left = () => {
      window.removeEventListener('popstate', left);
      leaving = null;
      resolve();
    };
    window.addEventListener('popstate', left);
  });
  history.back();
}

/**
 * The open dialog gets a history entry of its own at the page's address, so the browser's Back
 * leaves that entry and closes the dialog instead of leaving the app. A dialog closed by Escape
 * or a tap outside takes its entry away again: Back then leads where it led before it opened.
 */
export const closeOnBack: typeof Phone.closeOnBack = (onBack) => {
  let state: 'opening' | 'open' | 'closed' = 'opening';
  const onPopState = () => {
    window.removeEventListener('popstate', onPopState);
    state = 'closed';
    onBack();
  };
  const enter = () => {
    if (state !== 'opening') return;
    history.pushState(history.state, '');
    window.addEventListener('popstate', onPopState);
    state = 'open';
  };
  // Opened again before the last one's entry has gone: its own comes after.
  if (leaving) void leaving.then(enter);
  else enter();
  return () => {
    const was = state;
    state = 'closed';
    if (was !== 'open') return;
    window.removeEventListener('popstate', onPopState);
    leaveEntry();
  };
};
