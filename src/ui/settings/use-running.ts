import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Which of a view's operations are running, so each button is disabled while its own operation
 * runs. `run` ignores a second start of an operation that is still running.
 */
export function useRunning<K extends string>() {
  const [running, setRunning] = useState<ReadonlySet<K>>(() => new Set());
  const active = useRef(new Set<K>());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async (key: K, operation: () => Promise<unknown>): Promise<void> => {
    if (active.current.has(key)) return;
    active.current.add(key);
    setRunning(new Set(active.current));
    try {
      await operation();
    } finally {
      active.current.delete(key);
      if (mounted.current) setRunning(new Set(active.current));
    }
  }, []);
  return { isRunning: (key: K) => running.has(key), run };
}
