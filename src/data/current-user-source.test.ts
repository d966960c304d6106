/*
 * Checks that `followCurrentUser` keeps one inner stream running per subscriber while the user
 * changes, and passes on only that stream's items. The tests drive both sides by hand: a fake
 * factory records each stream it starts, and the user source notifies its listeners synchronously,
 * so nothing has to be awaited.
 */
import { describe, expect, it } from 'vitest';
import { followCurrentUser, LOCAL_USER_ID, MemoryUserSource, type CurrentUserSource } from './current-user-source';
import type { DataStream, StreamObserver } from './row-stream';

/** Streams per user id that the test drives by hand; `emitFrom` reaches ended streams too. */
function fakeStreams() {
  // Ended streams stay in this list and are only marked, so it also records the order of starts.
  const all: { userId: string; observer: StreamObserver<string>; live: boolean }[] = [];
  const streamFor = (userId: string): DataStream<string> => (observer) => {
    const stream = { userId, observer, live: true };
    all.push(stream);
    return () => {
      stream.live = false;
    };
  };
  return {
    streamFor,
    started: () => all.map((s) => s.userId),
    liveUsers: () => all.filter((s) => s.live).map((s) => s.userId),
    emitFrom: (userId: string, value: string) => all.filter((s) => s.userId === userId).forEach((s) => s.observer.next(value)),
  };
}

function collect(stream: DataStream<string>) {
  const values: string[] = [];
  const stop = stream({ next: (v) => values.push(v), error: () => {} });
  return { values, stop };
}

describe('followCurrentUser', () => {
  it('starts for the current user and starts again for each new one, ending the old stream', () => {
    const users = new MemoryUserSource();
    const fake = fakeStreams();
    const sub = collect(followCurrentUser(users, fake.streamFor));
    expect(fake.started()).toEqual([LOCAL_USER_ID]);

    users.set('u1');
    expect(fake.started()).toEqual([LOCAL_USER_ID, 'u1']);
    expect(fake.liveUsers()).toEqual(['u1']);

    users.set('u1'); // a repeated sign-in event
    // The listener compares the new id with the one it already follows and returns early, so no
    // second "u1" stream starts.
    expect(fake.started()).toEqual([LOCAL_USER_ID, 'u1']);

    users.set('u2');
    expect(fake.liveUsers()).toEqual(['u2']);
    sub.stop();
    expect(fake.liveUsers()).toEqual([]);
    expect(users.listenerCount).toBe(0);
  });

  it('drops a late item of the previous user and everything after the end', () => {
    const users = new MemoryUserSource('u1');
    const fake = fakeStreams();
    const sub = collect(followCurrentUser(users, fake.streamFor));
    fake.emitFrom('u1', 'u1-list');
    users.set('u2');
    fake.emitFrom('u2', 'u2-list');
    // The switch to "u2" raised the generation from 1 to 2, so the first stream's observer no
    // longer counts as live and its item is dropped.
    fake.emitFrom('u1', 'u1-late');
    expect(sub.values).toEqual(['u1-list', 'u2-list']);

    sub.stop();
    // No newer stream has replaced this one, so here it is the `ended` flag alone that holds the
    // item back.
    fake.emitFrom('u2', 'after-stop');
    expect(sub.values).toEqual(['u1-list', 'u2-list']);
  });

  it('leaks no stream when a source notifies while being subscribed', () => {
    let id = 'u1';
    const eager: CurrentUserSource = {
      current: () => id,
      subscribe(listener) {
        // Changes the id and notifies before `subscribe` has returned. The call is ignored because
        // `started` is still false, and the id read afterwards is already "u2". Without that guard
        // two "u2" streams would start, and the stop function of the first would be overwritten
        // and lost.
        id = 'u2';
        listener(id);
        return () => {};
      },
    };
    const fake = fakeStreams();
    const sub = collect(followCurrentUser(eager, fake.streamFor));
    expect(fake.liveUsers()).toEqual(['u2']);
    sub.stop();
    expect(fake.liveUsers()).toEqual([]);
  });

  it('gives each subscriber its own stream', () => {
    const users = new MemoryUserSource();
    const fake = fakeStreams();
    const stream = followCurrentUser(users, fake.streamFor);
    const a = collect(stream);
    const b = collect(stream);
    users.set('u1');
    // Generation, id and stop function belong to one subscription, so two subscribers mean two
    // streams, and stopping `a` leaves that of `b` running.
    expect(fake.liveUsers()).toEqual(['u1', 'u1']);
    a.stop();
    expect(fake.liveUsers()).toEqual(['u1']);
    b.stop();
  });
});
