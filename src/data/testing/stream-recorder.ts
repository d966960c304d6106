import { expect, vi } from 'vitest';
import type { DataStream } from '../row-stream';

/** Subscribes to a stream and keeps what it delivers, for tests. */
export function recordStream<T>(stream: DataStream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return {
    values,
    errors,
    stop,
    /** Waits until the latest value passes `check` and returns it. */
    async until(check: (value: T) => boolean): Promise<T> {
      return vi.waitFor(
        () => {
          expect(values.length).toBeGreaterThan(0);
          const latest = values[values.length - 1];
          expect(check(latest)).toBe(true);
          return latest;
        },
        { timeout: 5000, interval: 10 },
      );
    },
    /** Waits until the stream has delivered at least `count` values. */
    async count(count: number): Promise<void> {
      await vi.waitFor(() => expect(values.length).toBeGreaterThanOrEqual(count), { timeout: 5000, interval: 10 });
    },
    /** Waits until the stream has reported an error and returns the latest. */
    async error(): Promise<unknown> {
      return vi.waitFor(
        () => {
          expect(errors.length).toBeGreaterThan(0);
          return errors[errors.length - 1];
        },
        { timeout: 5000, interval: 10 },
      );
    },
  };
}

/** A clock that moves one second on every reading, so rows written in a row are ordered. */
export function steppingClock(start = new Date('2026-05-01T10:00:00.000Z')): { now: () => Date; peek: () => Date } {
  let t = start.getTime();
  return {
    now: () => {
      const d = new Date(t);
      t += 1000;
      return d;
    },
    peek: () => new Date(t),
  };
}

/** Subscribes, waits for the first value that passes `check`, ends the subscription and returns it. */
export async function firstValue<T>(stream: DataStream<T>, check: (value: T) => boolean = () => true): Promise<T> {
  const recorder = recordStream(stream);
  try {
    return await recorder.until(check);
  } finally {
    recorder.stop();
  }
}
