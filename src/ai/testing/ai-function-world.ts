import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { createBackend, type Backend } from '../../auth/backend-client';
import { SupabaseStandIn } from '../../testing/supabase-stand-in';

/** The stand-in and a real back-end client for one test file of a server-function client. */
export interface AiFunctionWorld {
  readonly standIn: SupabaseStandIn;
  readonly backend: Backend & { detach: () => void };
  signIn(): Promise<void>;
}

/**
 * Starts the stand-in once for the file (or describe block) it is called in, gives every test a
 * fresh client with `user` registered, and fails a test whose stand-in handler threw.
 */
export function aiFunctionWorld(user: { email: string; password: string; id: string }): AiFunctionWorld {
  let standIn: SupabaseStandIn | null = null;
  let backend: (Backend & { detach: () => void }) | null = null;
  const world: AiFunctionWorld = {
    get standIn() {
      return standIn!;
    },
    get backend() {
      return backend!;
    },
    async signIn() {
      const { error } = await backend!.client.auth.signInWithPassword({ email: user.email, password: user.password });
      if (error) throw error;
    },
  };
  beforeAll(async () => {
    standIn = await SupabaseStandIn.start();
  });
  afterAll(async () => {
    await standIn!.stop();
  });
  beforeEach(async () => {
    standIn!.reset();
    standIn!.addUser(user);
    backend = await createBackend(standIn!.config, standIn!.backendOptions());
  });
  afterEach(() => {
    expect(standIn!.handlerErrors).toEqual([]);
    backend!.detach();
  });
  return world;
}

/** The error a call rejects with, checked to be of `type`. */
export async function rejectionOf<E>(call: Promise<unknown>, type: abstract new (...args: never[]) => E): Promise<E> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(type);
  return error as E;
}
