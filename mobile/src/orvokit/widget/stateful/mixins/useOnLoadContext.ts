import { useEffect, useRef, useState } from 'react';

/**
 * Runs `onLoadContext` exactly once, after the screen's first frame has been drawn.
 * The callback of the first render is the one that runs.
 */
export function useOnLoadContext(onLoadContext: () => void): void {
  const done = useRef(false);
  const [first] = useState(() => onLoadContext);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    first();
  }, [first]);
}
