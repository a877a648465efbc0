import { useEffect, useRef } from 'react';

/**
 * True while the component is mounted. Answers that arrive later must not touch it.
 * Under StrictMode's mount, unmount, mount it ends up true again.
 */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
