import { useCallback, useEffect, useRef } from 'react';

/**
 * `() => boolean` telling whether the calling screen is still shown. Every piece of work started
 * from a screen asks it after each wait, before it touches state, shows a message or closes.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
