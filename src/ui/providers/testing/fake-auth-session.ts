/*
 * Keeps a user id in memory and runs its listeners synchronously on each change, where null means
 * signed out.
 */
import type { AuthSessionView } from '../session';

/** A session for tests: `signIn` and `signOut` tell every listener at once. */
export class FakeAuthSession implements AuthSessionView {
  private user: string | null;
  private readonly listeners = new Set<() => void>();

  constructor(userId: string | null = null) {
    this.user = userId;
  }

  userId(): string | null {
    return this.user;
  }

  hasSession(): boolean {
    return this.user !== null;
  }

  subscribe(listener: () => void): () => void {
    // A new wrapper per call keeps the Set from merging two subscriptions of one function, so each
    // unsubscribe removes just its own.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  signIn(userId: string): void {
    this.user = userId;
    this.emit();
  }

  signOut(): void {
    this.user = null;
    this.emit();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private emit(): void {
    // Loops over a copy, so listeners added or removed meanwhile do not alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
