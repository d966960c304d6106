import type { StreamObserver, StreamSource } from '../run';

/** A stream for tests: counts subscriptions and lets the test push items to every open one. */
export class ControlledStream<T> {
  subscribed = 0;
  unsubscribed = 0;
  private readonly observers = new Set<StreamObserver<T>>();

  get active(): number {
    return this.observers.size;
  }

  readonly source: StreamSource<T> = (observer) => {
    this.subscribed++;
    this.observers.add(observer);
    return () => {
      if (this.observers.delete(observer)) this.unsubscribed++;
    };
  };

  emit(value: T): void {
    for (const o of [...this.observers]) o.next(value);
  }

  fail(error: unknown): void {
    for (const o of [...this.observers]) o.error(error);
  }
}

/** A promise with its settle functions, to hold a computation open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets queued microtasks and promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
