import { useLayoutEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { useSnackQueue } from '../widgets/ui-context';

/** Space kept between floating buttons and a snackbar under them. */
const GAP_PX = 12;

/**
 * How far floating buttons whose bottom edge lies at `anchor` must move up to clear the snackbar
 * shown now (0 when none is shown or it does not reach them), so an undo message that stays until
 * used never hides them.
 */
export function useSnackLift(anchor: RefObject<HTMLElement | null>): number {
  const snacks = useSnackQueue();
  const current = useSyncExternalStore(
    (listener) => snacks.subscribe(listener),
    () => snacks.current,
    () => snacks.current,
  );
  const showing = current !== null && current.phase !== 'leaving' ? current.snack.id : null;
  // The lift measured for one snackbar; another snackbar (or none) starts from 0.
  const [measured, setMeasured] = useState<{ id: number; lift: number } | null>(null);
  useLayoutEffect(() => {
    if (showing === null) return;
    // The host renders the snackbar in the same commit; measure once it is laid out.
    const frame = requestAnimationFrame(() => {
      const bar = document.querySelector('.MuiSnackbar-root');
      const el = anchor.current;
      if (!bar || !el) return;
      const overlap = el.getBoundingClientRect().bottom - (bar.getBoundingClientRect().top - GAP_PX);
      setMeasured({ id: showing, lift: Math.max(0, Math.ceil(overlap)) });
    });
    return () => cancelAnimationFrame(frame);
  }, [showing, anchor]);
  return measured !== null && measured.id === showing ? measured.lift : 0;
}
