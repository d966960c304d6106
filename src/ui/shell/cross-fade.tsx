import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface Leaving {
  readonly id: string;
  readonly node: ReactNode;
  readonly seq: number;
}

let sequence = 0;

/**
 * Shows its child and cross-fades to a new one whenever `id` changes. The child of an unchanged
 * id is the same mounted view across renders (it keeps its state); the previous child fades out
 * above nothing it could catch taps for, and is gone after `durationMs`.
 */
export function CrossFade({ id, durationMs, children, testId }: { id: string; durationMs: number; children: ReactNode; testId?: string }) {
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [entered, setEntered] = useState<string | null>(null);
  const previous = useRef<{ id: string; node: ReactNode } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Runs before the recording below, so it still sees the child of the previous id.
  useLayoutEffect(() => {
    const before = previous.current;
    if (!before || before.id === id) return;
    const seq = ++sequence;
    setEntered(id);
    setLeaving((list) => [...list.filter((l) => l.id !== id), { id: before.id, node: before.node, seq }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLeaving((list) => list.filter((l) => l.seq !== seq));
    }, durationMs);
    timers.current.add(timer);
  }, [id, durationMs]);

  useLayoutEffect(() => {
    previous.current = { id, node: children };
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const animation = (name: string) => `${name} ${durationMs}ms ease forwards`;
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0 }}>
      {leaving.map((l) => (
        <Box key={`${l.id}#${l.seq}`} aria-hidden inert data-leaving={l.id} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', animation: animation(fadeOut) }}>
          {l.node}
        </Box>
      ))}
      <Box key={id} data-shown={id} sx={{ position: 'absolute', inset: 0, animation: entered === id ? animation(fadeIn) : 'none' }}>
        {children}
      </Box>
    </Box>
  );
}
