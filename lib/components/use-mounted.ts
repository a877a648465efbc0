import { useEffect, useRef } from 'react';

/**
 * True while the component is on the screen. Answers that arrive later must not touch it.
 * Under StrictMode's mount, unmount, mount it ends up true again.
 */
export function useShown() {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
