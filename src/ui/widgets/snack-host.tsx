import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type HTMLAttributes, type PointerEvent, type ReactNode, type Ref } from 'react';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import type { Snack, SnackQueue } from './snack-queue';
import { useSnackBottomOffset } from './snack-clearance';
import { useSnackQueue } from './ui-context';

// How far a drag must go before the snackbar is swiped away.
const SWIPE_DOWN_PX = 36;
const SWIPE_SIDEWAYS_PX = 96;

/**
 * Renders the queue's current snackbar, floating above the bottom of the screen and above every
 * shown bottom bar and add button (see `snackClearance`), so it never takes their taps. Place one
 * inside the theme; `bottomOffset` is the lowest it goes.
 */
export function SnackHost({ queue, bottomOffset = 16 }: { queue?: SnackQueue; bottomOffset?: number }) {
  const contextQueue = useSnackQueue();
  const snacks = queue ?? contextQueue;
  useEffect(() => snacks.attachHost(), [snacks]);
  const current = useSyncExternalStore(
    (listener) => snacks.subscribe(listener),
    () => snacks.current,
    () => snacks.current,
  );
  const bottom = useSnackBottomOffset(current !== null, bottomOffset);
  if (current === null) return null;
  const { snack, phase } = current;
  return (
    <Snackbar
      key={snack.id}
      open={phase !== 'leaving'}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The queue times the snackbar; tapping elsewhere does not close it, Escape dismisses it like a swipe.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') snacks.close(snack.id, 'swipe');
      }}
      slotProps={{ transition: { onExited: () => snacks.exited(snack.id) } }}
      data-testid="snackFrame"
      // A leaving snackbar (swiped down over the bar, maybe) no longer takes taps.
      sx={{ bottom: { xs: bottom, sm: bottom }, transition: 'bottom 150ms ease-out', pointerEvents: phase === 'leaving' ? 'none' : undefined }}
    >
      <SwipeToDismiss onDismiss={() => snacks.close(snack.id, 'swipe')}>
        {snack.stamp ? (
          <StampSnackContent snack={snack} onAction={() => snacks.pressAction(snack.id)} />
        ) : (
          <SnackbarContent
            message={snack.message}
            action={snack.action && <SnackActionButton snack={snack} onAction={() => snacks.pressAction(snack.id)} />}
          />
        )}
      </SwipeToDismiss>
    </Snackbar>
  );
}

function SnackActionButton({ snack, onAction }: { snack: Snack; onAction: () => void }) {
  const action = snack.action!;
  return (
    <Button
      variant="text"
      size="small"
      onClick={onAction}
      sx={{ color: action.textColor ?? 'primary.main', flexShrink: 0, ml: 1 }}
      data-testid="snackAction"
    >
      {action.label}
    </Button>
  );
}

/** The stamp snackbar's card: an optional title line in capitals above the message. */
export function StampSnackContent({ snack, onAction }: { snack: Snack; onAction?: () => void }) {
  const theme = useTheme();
  const { scheme, textTheme } = theme.bodel;
  const wine = argb(BodelColors.wine);
  return (
    <Box
      data-testid="stampSnack"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minWidth: { sm: 320 },
        maxWidth: { sm: 560 },
        px: '16px',
        py: '14px',
        bgcolor: scheme.surfaceContainerHigh ?? scheme.surface,
        borderRadius: '14px',
        border: snack.isError ? `1.5px solid ${wine}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
        {snack.title !== undefined && (
          <Box
            component="span"
            data-testid="stampSnackTitle"
            sx={{
              ...textStyleCss({ ...textTheme.labelLarge, fontSize: 12, letterSpacing: 1.2, fontWeight: 700 }),
              color: snack.isError ? wine : scheme.onSurface,
              textTransform: 'uppercase',
              mb: '4px',
            }}
          >
            {snack.title.toUpperCase()}
          </Box>
        )}
        <Box component="span" data-testid="stampSnackMessage" sx={{ ...textStyleCss(textTheme.bodyMedium), color: scheme.onSurface }}>
          {snack.message}
        </Box>
      </Box>
      {snack.action && onAction && <SnackActionButton snack={snack} onAction={onAction} />}
    </Box>
  );
}

/** Lets the user drag the snackbar down or sideways to dismiss it. */
function SwipeToDismiss({
  onDismiss,
  children,
  ref,
  style,
  ...transitionProps
}: { onDismiss: () => void; children: ReactNode; ref?: Ref<HTMLDivElement> } & HTMLAttributes<HTMLDivElement>) {
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const node = useRef<HTMLDivElement | null>(null);
  const setNode = useCallback(
    (element: HTMLDivElement | null) => {
      node.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );

  // A fast finger's drag is still taken for a fling by the browser (touch-action only stops the
  // scroll), and the tap that follows a fling is swallowed as the one that stops it: the first tap
  // on the bottom bar after flicking the snackbar away did nothing. A drag whose moves are taken
  // here is no gesture of the browser's. (React's touch listeners are passive, hence our own.)
  useEffect(() => {
    const element = node.current;
    if (!element) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (start.current !== null && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    start.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (s === null || s.pointer !== event.pointerId) return;
    setOffset({ x: event.clientX - s.x, y: Math.max(0, event.clientY - s.y) });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (s === null || s.pointer !== event.pointerId) return;
    start.current = null;
    const dx = event.clientX - s.x;
    const dy = event.clientY - s.y;
    if (event.type === 'pointerup' && (dy > SWIPE_DOWN_PX || Math.abs(dx) > SWIPE_SIDEWAYS_PX)) onDismiss();
    else setOffset({ x: 0, y: 0 });
  };

  const dragging = offset.x !== 0 || offset.y !== 0;
  return (
    <div
      {...transitionProps}
      ref={setNode}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        ...style,
        width: '100%',
        touchAction: 'none',
        transform: dragging ? `translate(${offset.x}px, ${offset.y}px)` : style?.transform,
        opacity: dragging ? Math.max(0.3, 1 - Math.abs(offset.x) / 300 - offset.y / 120) : style?.opacity,
      }}
    >
      {children}
    </div>
  );
}
