import { useEffect, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { bindHistory, type HistoryHost } from './history-binding';
import { NavigatorContext, PageContext } from './navigation-context';
import type { PageHandle, PageRoute, StackNavigator } from './stack-navigator';

export interface NavigatorViewProps {
  navigator: StackNavigator;
  /** The view under every page (the shell); it stays mounted while pages cover it. */
  base: ReactNode;
  /** Where the back button comes from; `null` binds no history (tests, previews). Default: `window`. */
  historyHost?: HistoryHost | null;
  className?: string;
  style?: CSSProperties;
}

const frameStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
// Each page is its own stacking context: a raised control of a lower page (an add button) never
// draws over a page or sheet above it.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };
const coveredLayerStyle: CSSProperties = { ...layerStyle, visibility: 'hidden' };

/**
 * Renders the base view and every pushed page above it. Every page stays mounted; a page covered
 * by an opaque page above it is hidden and inert, so it keeps its state and scroll position.
 */
export function NavigatorView({ navigator, base, historyHost, className, style }: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const host = historyHost === undefined ? (typeof window === 'undefined' ? null : window) : historyHost;
  useEffect(() => (host ? bindHistory(navigator, host) : undefined), [navigator, host]);

  const baseHandle = useMemo(() => baseHandleFor(navigator), [navigator]);
  useEffect(() => baseHandle.attach(), [baseHandle]);

  // Everything below the topmost opaque page is covered.
  let firstVisible = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (!entries[i]!.translucent) {
      firstVisible = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={className} style={{ ...frameStyle, ...style }}>
        <Layer covered={firstVisible >= 0} handle={baseHandle.handle} testId="page-base">
          {base}
        </Layer>
        {entries.map((entry, i) => (
          <Layer key={entry.id} covered={i < firstVisible} handle={entry.handle} testId={`page-${entry.handle.name ?? entry.id}`}>
            {entry.node}
          </Layer>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function Layer({ covered, handle, testId, children }: { covered: boolean; handle: PageHandle; testId: string; children: ReactNode }) {
  return (
    <PageContext.Provider value={handle}>
      <div
        data-testid={testId}
        aria-hidden={covered || undefined}
        inert={covered}
        // Never 'visible': that would show a page inside a hidden ancestor (a nested navigator).
        style={covered ? coveredLayerStyle : layerStyle}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

/** The base view's page: shown while the view is mounted; closing it does nothing. */
function baseHandleFor(navigator: StackNavigator): { handle: PageHandle; attach: () => () => void } {
  let controller = new AbortController();
  const handle: PageHandle = {
    id: 0,
    name: 'base',
    get signal() {
      return controller.signal;
    },
    isShown: () => !controller.signal.aborted,
    isTop: () => !controller.signal.aborted && navigator.depth === 0,
    pop: () => false,
    replace: <S,>(route: PageRoute<S>) => navigator.push(route),
  };
  // Mounted again after an unmount (strict mode does this at once): shown again, with a new signal.
  const attach = () => {
    if (controller.signal.aborted) controller = new AbortController();
    return () => controller.abort();
  };
  return { handle, attach };
}
