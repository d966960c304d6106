import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerFunctionError, ServerFunctionNetworkError, ServerFunctionTimeoutError } from '../auth/server-function';
import { networkFailure, noAnswer, reply, SupabaseStandIn, textReply } from '../testing/supabase-stand-in';
import { ContactService } from './contact-service';

let standIn: SupabaseStandIn;
let client: SupabaseClient;

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(() => {
  standIn.reset();
  client = standIn.createClient();
});
afterEach(() => {
  // Checked after each test rather than once at the end, so a handler error is charged to the test
  // that ran.
  expect(standIn.handlerErrors).toEqual([]);
});

describe('ContactService.send', () => {
  it('posts name, e-mail and message in this order to "contact"', async () => {
    standIn.fn('contact', reply({ ok: true }));
    await new ContactService(30_000, () => client).send({ name: 'Anna', email: 'anna@example.org', message: 'Hallo!' });
    const [request] = standIn.dataRequests;
    expect([request.method, request.path]).toEqual(['POST', '/functions/v1/contact']);
    // Compares the raw text because `toEqual` on a parsed object would ignore the order of the
    // keys.
    expect(request.rawBody).toBe('{"name":"Anna","email":"anna@example.org","message":"Hallo!"}');
  });

  it('leaves out an empty name and e-mail but always sends the message', async () => {
    // Plain text is enough here, as `send` does not look at a successful answer.
    standIn.fn('contact', textReply('queued'));
    const service = new ContactService(30_000, () => client);
    await service.send({ name: '', email: '', message: 'Nur das.' });
    await service.send({ name: '', email: 'x@y.zz', message: '' });
    expect(standIn.dataRequests.map((r) => r.body)).toEqual([{ message: 'Nur das.' }, { email: 'x@y.zz', message: '' }]);
  });

  it('has a time-out of 30 seconds by default', () => {
    // Needs no initialised back-end client: the constructor only stores the function that would
    // fetch it.
    expect(new ContactService().timeoutMs).toBe(30_000);
  });

  it('passes an error status on with its decoded body', async () => {
    standIn.fn('contact', reply({ error: 'rate_limited' }, 429));
    // Turns the rejection into a value so that class and fields can both be checked. Had `send`
    // resolved, `error` would be undefined and the next line would fail.
    const error = await new ContactService(30_000, () => client).send({ name: '', email: '', message: 'm' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerFunctionError);
    expect(error).toMatchObject({ functionName: 'contact', status: 429, details: { error: 'rate_limited' } });
  });

  it('passes a failed connection and a time-out on as different errors', async () => {
    // The short limit of 150 ms keeps the unanswered call below from holding up the run.
    const service = new ContactService(150, () => client);
    standIn.fn('contact', networkFailure);
    await expect(service.send({ name: '', email: '', message: 'm' })).rejects.toBeInstanceOf(ServerFunctionNetworkError);
    standIn.fn('contact', noAnswer);
    await expect(service.send({ name: '', email: '', message: 'm' })).rejects.toBeInstanceOf(ServerFunctionTimeoutError);
  });
});
