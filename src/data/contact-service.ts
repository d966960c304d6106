import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../auth/backend-client';
import { invokeServerFunction } from '../auth/server-function';

export const CONTACT_TIMEOUT_MS = 30_000;
export const CONTACT_FUNCTION = 'contact';

export interface ContactMessage {
  /** Optional: left out of the request when empty. */
  readonly name: string;
  /** Optional address for replies: left out of the request when empty. */
  readonly email: string;
  /** Always sent, also when empty. */
  readonly message: string;
}

/** Sends a message from the contact page to the operator. The caller trims the texts. */
export class ContactService {
  constructor(
    readonly timeoutMs: number = CONTACT_TIMEOUT_MS,
    private readonly client: () => SupabaseClient = backendClient,
  ) {}

  /**
   * Resolves once the function answered without failure; the answer itself is not looked at. A
   * time-out (ServerFunctionTimeoutError), an error status (ServerFunctionError) or a failed
   * connection (ServerFunctionNetworkError) reaches the caller.
   */
  async send({ name, email, message }: ContactMessage): Promise<void> {
    const body: Record<string, string> = {};
    if (name !== '') body.name = name;
    if (email !== '') body.email = email;
    body.message = message;
    await invokeServerFunction(this.client(), CONTACT_FUNCTION, { body, timeoutMs: this.timeoutMs });
  }
}
