import type { StackNavigator } from './stack-navigator';

/** The part of `window` the binding uses. */
export interface HistoryHost {
  readonly history: History;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const STATE_KEY = '__bodelixNav';

interface Stamp {
  session: string;
  depth: number;
}

/** Kept per navigator, so a binding ended and made again (a remount) goes on where it was. */
interface BindingState {
  readonly session: string;
  /** Our depth of the current history entry. */
  depth: number;
  /** A step of ours is under way; its popstate has not come yet. */
  traversing: boolean;
  /** The depth that step lands on. */
  landing: number;
}

let sessions = 0;
const states = new WeakMap<StackNavigator, BindingState>();

function stateFor(navigator: StackNavigator): BindingState {
  let st = states.get(navigator);
  if (!st) {
    st = { session: `${Date.now().toString(36)}-${++sessions}-${Math.random().toString(36).slice(2, 8)}`, depth: 0, traversing: false, landing: 0 };
    states.set(navigator, st);
  }
  return st;
}

/**
 * Keeps the browser history one entry per page: a push adds an entry, closing pages goes back
 * over theirs, and the back button (Android's too, which the web view turns into a history step)
 * closes the top page with none. History steps are asynchronous, so at most one runs at a time
 * and the stack is matched again when it lands. Returns the function that ends the binding.
 */
export function bindHistory(navigator: StackNavigator, host: HistoryHost): () => void {
  const { history } = host;
  const st = stateFor(navigator);
  const { session } = st;
  let bound = true;

  const readDepth = (state: unknown): number | undefined => {
    if (typeof state !== 'object' || state === null) return undefined;
    const stamp = (state as Record<string, unknown>)[STATE_KEY] as Partial<Stamp> | undefined;
    if (!stamp || stamp.session !== session || typeof stamp.depth !== 'number') return undefined;
    return stamp.depth;
  };
  const stamped = (d: number): unknown => {
    const current = history.state as unknown;
    const base = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
    return { ...base, [STATE_KEY]: { session, depth: d } satisfies Stamp };
  };
  // An entry that is not ours (another page load, a hash link) counts as the base.
  const adoptCurrent = (state: unknown) => {
    const d = readDepth(state);
    if (d === undefined) {
      history.replaceState(stamped(0), '');
      st.depth = 0;
    } else {
      st.depth = d;
    }
  };

  const sync = () => {
    if (!bound || st.traversing) return;
    const target = navigator.depth;
    while (st.depth < target) {
      st.depth++;
      history.pushState({ [STATE_KEY]: { session, depth: st.depth } satisfies Stamp }, '');
    }
    if (st.depth > target) {
      st.traversing = true;
      st.landing = target;
      history.go(target - st.depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    adoptCurrent(event.state);
    if (st.traversing) {
      // Our own step back landed; catch up with anything that changed meanwhile.
      st.traversing = false;
      sync();
      return;
    }
    if (st.depth < navigator.depth) navigator.popTo(st.depth);
    else sync(); // forward onto pages that are closed already: step back again
  };

  // A step that landed while nothing was bound has lost its popstate.
  if (st.traversing && readDepth(history.state) === st.landing) st.traversing = false;
  if (!st.traversing) adoptCurrent(history.state);
  host.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();

  return () => {
    bound = false;
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
