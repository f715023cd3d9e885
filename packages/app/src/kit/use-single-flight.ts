import { useCallback, useRef } from 'react';

/**
 * For a screen action that runs without the modal progress: a press while the last one is still
 * in flight is ignored, so one press makes one write and one page.
 */
export function useSingleFlight(): (action: () => Promise<void>) => void {
  const inFlight = useRef(false);
  return useCallback((action) => {
    if (inFlight.current) return;
    inFlight.current = true;
    void action().finally(() => {
      inFlight.current = false;
    });
  }, []);
}
