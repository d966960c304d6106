import type { Unsubscribe } from '../db/app-database';
import type { DataStream } from './row-stream';

/** The id that owns rows written while nobody is signed in (and every row in local mode). */
export const LOCAL_USER_ID = 'local';

/**
 * The id of the user whose rows the repositories read and write, and its changes. A sign-in, a
 * sign-out or a change of account changes it while the app runs, so a stream filtered by the user
 * must follow it instead of keeping the id it started with.
 */
export interface CurrentUserSource {
  /** The current user id; never fails. */
  current(): string;
  /**
   * Called with the user id after it may have changed (a listener can be told the same id again).
   * Notifications may arrive later than `current()` changes.
   */
  subscribe(listener: (userId: string) => void): Unsubscribe;
}

/** A source held in memory: tests and fixed set-ups change the user with `set`. */
export class MemoryUserSource implements CurrentUserSource {
  private userId: string;
  private readonly listeners = new Set<(userId: string) => void>();

  constructor(initial: string = LOCAL_USER_ID) {
    this.userId = initial;
  }

  current(): string {
    return this.userId;
  }

  /** Switches the user and tells every listener at once. */
  set(userId: string): void {
    this.userId = userId;
    for (const listener of [...this.listeners]) listener(userId);
  }

  subscribe(listener: (userId: string) => void): Unsubscribe {
    const entry = (userId: string) => listener(userId);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * A stream of the current user's data: starts `streamFor` with the current id and, whenever the id
 * changes, ends that stream and starts it again for the new id, so the new user's data is queried
 * at once. Items of a stream already ended never pass, so a late result of the old user's query
 * cannot overwrite the new user's list.
 */
export function followCurrentUser<T>(users: CurrentUserSource, streamFor: (userId: string) => DataStream<T>): DataStream<T> {
  return (observer) => {
    let ended = false;
    let started = false;
    let userId = '';
    let generation = 0;
    let stop: Unsubscribe = () => {};

    const start = () => {
      const mine = ++generation;
      const live = () => !ended && mine === generation;
      stop = streamFor(userId)({
        next: (value) => {
          if (live()) observer.next(value);
        },
        error: (error) => {
          if (live()) observer.error(error);
        },
      });
    };

    // Listen before reading the id, so a change in between is not missed.
    const stopListening = users.subscribe(() => {
      if (ended || !started) return;
      const next = users.current();
      if (next === userId) return;
      userId = next;
      stop();
      start();
    });
    userId = users.current();
    started = true;
    start();
    return () => {
      if (ended) return;
      ended = true;
      stopListening();
      stop();
    };
  };
}
