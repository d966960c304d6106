import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../auth/backend-client';

/** Why a sharing call failed; the shared-cellar page picks its message by the kind. */
export const CellarShareError = {
  auth: 'auth',
  notOwner: 'notOwner',
  ownCellar: 'ownCellar',
  codeNotFound: 'codeNotFound',
  network: 'network',
} as const;
export type CellarShareError = (typeof CellarShareError)[keyof typeof CellarShareError];

export class CellarShareException extends Error {
  constructor(readonly kind: CellarShareError) {
    super(`CellarShareError.${kind}`);
    this.name = 'CellarShareException';
  }

  /** "CellarShareException(CellarShareError.network)" */
  override toString(): string {
    return `CellarShareException(CellarShareError.${this.kind})`;
  }
}

/** One person with access to a shared cellar. */
export interface CellarMember {
  readonly userId: string;
  readonly nickname: string;
  /** "owner" for the owner, else "member". */
  readonly role: string;
  readonly isMe: boolean;
}

/** The back end's refusal texts. Any other text counts as a network failure. */
const ERROR_KINDS: ReadonlyMap<string, CellarShareError> = new Map([
  ['unauthenticated', CellarShareError.auth],
  ['not_owner', CellarShareError.notOwner],
  ['own_cellar', CellarShareError.ownCellar],
  ['not_found', CellarShareError.codeNotFound],
]);

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field of a member item: missing or null gives the default, another type fails the item. */
function text(item: JsonObject, key: string, fallback: string): string {
  const value = item[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** A whole-number field: missing or null gives 0, anything else but a whole number fails. */
function count(answer: JsonObject, key: string): number {
  const value = answer[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new CellarShareException(CellarShareError.network);
  return value;
}

function readMember(item: unknown): CellarMember {
  if (!isObject(item)) throw new TypeError('member item is not an object');
  const isMe = item.is_me;
  if (isMe !== undefined && isMe !== null && typeof isMe !== 'boolean') throw new TypeError('is_me is not a boolean');
  return {
    userId: text(item, 'user_id', ''),
    nickname: text(item, 'nickname', ''),
    role: text(item, 'role', 'member'),
    isMe: isMe === true,
  };
}

/**
 * The client side of sharing a cellar: every operation is one remote procedure; the back end
 * decides who may do what (the caller comes from the session) and answers refusals with an
 * "error" text. Changing calls fail only with CellarShareException; the two reads never fail.
 */
export class CellarSharingService {
  constructor(private readonly client: () => SupabaseClient = backendClient) {}

  /** A new invite code for the cellar. */
  async createInvite(cellarId: string): Promise<string> {
    const answer = await this.rpc('create_cellar_invite', { p_cellar_id: cellarId });
    const code = answer.code;
    if (typeof code !== 'string' || code === '') throw new CellarShareException(CellarShareError.network);
    return code;
  }

  /** The number of open invites; 0 on any failure. */
  async activeInvites(cellarId: string): Promise<number> {
    try {
      return count(await this.rpc('active_cellar_invites', { p_cellar_id: cellarId }), 'active');
    } catch {
      return 0;
    }
  }

  /** Who has access; an empty list on any failure (an "error" answer is not a list either). */
  async members(cellarId: string): Promise<CellarMember[]> {
    try {
      const { data, error } = await this.client().rpc('get_cellar_members', { p_cellar_id: cellarId });
      if (error || !Array.isArray(data)) return [];
      return data.map(readMember);
    } catch {
      return [];
    }
  }

  /** Revokes the open invites; the number revoked. */
  async revokeInvites(cellarId: string): Promise<number> {
    return count(await this.rpc('revoke_cellar_invites', { p_cellar_id: cellarId }), 'revoked');
  }

  /** Joins the cellar of the code (trimmed); the joined cellar's name. */
  async joinCellar(code: string): Promise<string> {
    const answer = await this.rpc('join_cellar', { p_code: code.trim() });
    const name = answer.name;
    if (name === undefined || name === null) return '';
    if (typeof name !== 'string') throw new CellarShareException(CellarShareError.network);
    return name;
  }

  async removeMember(cellarId: string, userId: string): Promise<void> {
    await this.rpc('remove_cellar_member', { p_cellar_id: cellarId, p_user_id: userId });
  }

  /** One procedure call: a failed call or a non-object answer is `network`; an "error" text maps to its kind. */
  private async rpc(procedure: string, parameters: Record<string, string>): Promise<JsonObject> {
    let data: unknown;
    try {
      const result = await this.client().rpc(procedure, parameters);
      if (result.error) throw result.error;
      data = result.data;
    } catch {
      throw new CellarShareException(CellarShareError.network);
    }
    if (!isObject(data)) throw new CellarShareException(CellarShareError.network);
    const error = data.error;
    if (error === undefined || error === null) return data;
    const kind = typeof error === 'string' ? ERROR_KINDS.get(error) : undefined;
    throw new CellarShareException(kind ?? CellarShareError.network);
  }
}
