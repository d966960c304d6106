import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { debugLog, describeError } from '../platform/debug-log';
import type { Unsubscribe } from './auth-service';

/** One auth-state change as the back-end client reported it. */
export interface AuthState {
  readonly event: AuthChangeEvent;
  readonly session: Session | null;
}

export type AuthStateListener = (state: AuthState) => void;

/**
 * The one synchronous view of the back end's session. supabase-js only hands out its session
 * asynchronously, while start-up, guards and user-id lookups need it at once; this cache is fed by
 * the client's auth-state events (INITIAL_SESSION first) and serves every synchronous read.
 *
 * Listeners are called on a later task, never inside the client's callback: the client holds its
 * auth lock while it runs callbacks, so a listener that awaited a client call there would deadlock.
 * Every listener sees every change, in order; a new listener gets the latest state first.
 */
export class SessionCache {
  private state: AuthState | null = null;
  private initialSeen = false;
  private readonly listeners = new Set<AuthStateListener>();
  private readonly queue: { listener: AuthStateListener; state: AuthState }[] = [];
  private draining = false;
  private readonly readyWaiters: (() => void)[] = [];

  /**
   * True once the client reported INITIAL_SESSION. (A client restoring a stored session may
   * report SIGNED_IN just before it.)
   */
  get isReady(): boolean {
    return this.initialSeen;
  }

  /** Resolves once the client reported its initial session. */
  whenReady(): Promise<void> {
    if (this.initialSeen) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  get latest(): AuthState | null {
    return this.state;
  }

  get session(): Session | null {
    return this.state?.session ?? null;
  }

  get userId(): string | null {
    return this.session?.user.id ?? null;
  }

  get userEmail(): string | null {
    return this.session?.user.email || null;
  }

  /** Takes one event from the client. Synchronous by design: it must not await anything. */
  handle(event: AuthChangeEvent, session: Session | null): void {
    const state: AuthState = { event, session };
    this.state = state;
    for (const listener of this.listeners) this.enqueue(listener, state);
    if (event === 'INITIAL_SESSION') {
      this.initialSeen = true;
      for (const resolve of this.readyWaiters.splice(0)) resolve();
    }
  }

  /** Listens to changes; a listener added after the first event gets the latest state first. */
  subscribe(listener: AuthStateListener): Unsubscribe {
    // A wrapper per subscription, so the same function can subscribe twice and stop independently.
    const entry: AuthStateListener = (state) => listener(state);
    this.listeners.add(entry);
    if (this.state !== null) this.enqueue(entry, this.state);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Feeds this cache from the client's auth-state events; returns the client's subscription stop. */
  attach(client: Pick<SupabaseClient, 'auth'>): Unsubscribe {
    const { data } = client.auth.onAuthStateChange((event, session) => this.handle(event, session));
    return () => data.subscription.unsubscribe();
  }

  private enqueue(listener: AuthStateListener, state: AuthState): void {
    this.queue.push({ listener, state });
    if (this.draining) return;
    this.draining = true;
    setTimeout(() => this.drain(), 0);
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { listener, state } = this.queue.shift()!;
      if (!this.listeners.has(listener)) continue;
      try {
        listener(state);
      } catch (error) {
        debugLog('Auth-Listener fehlgeschlagen: ' + describeError(error));
      }
    }
    this.draining = false;
  }
}
