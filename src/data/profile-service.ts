import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../auth/backend-client';
import { BackendRestError, restData } from '../auth/backend-errors';
import type { AppDatabase } from '../db/app-database';
import { PROFILES } from '../db/tables';
import { StateError } from '../domain/errors';
import { parseStrictInteger } from '../domain/numbers';
import { parseTimestamp, toUtcDateText, toUtcTimestamp } from '../domain/timestamps';

// Records of the back end's answers; they live here because nothing outside this service builds them.

/** Today's AI-request meter. */
export interface ScanUsage {
  readonly count: number;
  readonly limit: number;
}

/** A whole number from a JSON value: a number cut toward zero, a text of digits; else null. */
function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string') return parseStrictInteger(value);
  return null;
}

export const ScanUsage = {
  DEFAULT_COUNT: 0,
  DEFAULT_LIMIT: 10,
  fromJson(json: Record<string, unknown>): ScanUsage {
    return {
      count: lenientInt(json.count) ?? ScanUsage.DEFAULT_COUNT,
      limit: lenientInt(json.limit) ?? ScanUsage.DEFAULT_LIMIT,
    };
  },
};

/** A review of a wine by another user. */
export interface CommunityReview {
  readonly nickname: string;
  readonly rating: number | null;
  readonly review: string | null;
  readonly createdAt: Date | null;
}

export const CommunityReview = {
  ANONYMOUS: 'Anonym',
  fromJson(json: Record<string, unknown>): CommunityReview {
    const { nickname, rating, review, created_at: createdAt } = json;
    return {
      nickname: typeof nickname === 'string' ? nickname : CommunityReview.ANONYMOUS,
      rating: typeof rating === 'number' && Number.isFinite(rating) ? rating : null,
      review: typeof review === 'string' ? review : null,
      createdAt: typeof createdAt === 'string' ? parseTimestamp(createdAt) : null,
    };
  },
};

/** Another user already holds the nickname. */
export class NicknameTakenException extends Error {
  constructor() {
    super('nickname already taken');
    this.name = 'NicknameTakenException';
  }
}

export const MAX_COMMUNITY_REVIEWS = 20;
const UNIQUE_VIOLATION = '23505';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The five most mentioned tags, most first; equal counts in code-unit order of the tag. */
export function communityAromaProfile(tags: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const tag of tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a, ca], [b, cb]) => cb - ca || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, 5)
    .map(([tag]) => tag);
}

/**
 * The back end's calls about the person rather than the cellar: the public nickname (mirrored in
 * the local profiles table), today's AI usage, and what other users wrote about a wine. The
 * community reads never fail (an empty list stands for any problem); usage and the nickname check
 * pass their failures on.
 */
export class ProfileService {
  constructor(
    private readonly db: AppDatabase,
    private readonly client: () => SupabaseClient = backendClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Today's usage; the day is the UTC date, so it turns at midnight UTC. */
  async usage(): Promise<ScanUsage> {
    const data = restData(await this.client().rpc('get_scan_usage', { p_day: toUtcDateText(this.now()) }));
    return isObject(data) ? ScanUsage.fromJson(data) : ScanUsage.fromJson({});
  }

  /** True only when the back end answers the boolean true. */
  async isNicknameAvailable(candidate: string): Promise<boolean> {
    const data = restData(await this.client().rpc('nickname_available', { candidate }));
    return data === true;
  }

  /** Stores the nickname remotely, then mirrors it locally; a taken name raises NicknameTakenException. */
  async saveNickname(nickname: string): Promise<void> {
    const client = this.client();
    const userId = await this.sessionUserId(client);
    if (userId === null) throw new StateError('saveNickname requires a signed-in user.');
    const updatedAt = toUtcTimestamp(this.now());
    const row = { [PROFILES.c.id]: userId, [PROFILES.c.nickname]: nickname, [PROFILES.c.updated_at]: updatedAt };
    try {
      restData(await client.from(PROFILES.name).upsert(row));
    } catch (error) {
      if (error instanceof BackendRestError && error.code === UNIQUE_VIOLATION) throw new NicknameTakenException();
      throw error;
    }
    await this.db.writeTransaction(async (tx) => {
      await tx.execute(`DELETE FROM ${PROFILES.name} WHERE ${PROFILES.c.id} = ?`, [userId]);
      await tx.execute(
        `INSERT INTO ${PROFILES.name} (${PROFILES.c.id}, ${PROFILES.c.nickname}, ${PROFILES.c.updated_at}) VALUES (?, ?, ?)`,
        [userId, nickname, updatedAt],
      );
    });
  }

  /** The local mirror first, else the remote row; none on any failure or without a user. */
  async currentNickname(): Promise<string | null> {
    let client: SupabaseClient;
    let userId: string | null;
    try {
      client = this.client();
      userId = await this.sessionUserId(client);
    } catch {
      return null;
    }
    if (userId === null) return null;

    const local = await this.db.getOptional<{ nickname: string | null }>(
      `SELECT ${PROFILES.c.nickname} AS nickname FROM ${PROFILES.name} WHERE ${PROFILES.c.id} = ?`,
      [userId],
    );
    if (local) return local.nickname ?? null;

    try {
      const data = restData(
        await client.from(PROFILES.name).select(PROFILES.c.nickname).eq(PROFILES.c.id, userId).limit(1).maybeSingle(),
      );
      const nickname = isObject(data) ? data[PROFILES.c.nickname] : null;
      return typeof nickname === 'string' ? nickname : null;
    } catch {
      return null;
    }
  }

  /** At most 20 reviews of other users; empty without a session or on any failure. */
  async communityReviews(wineId: string): Promise<CommunityReview[]> {
    try {
      const client = this.client();
      if ((await this.sessionUserId(client)) === null) return [];
      const data = restData(await client.rpc('get_community_reviews', { p_wine_id: wineId }));
      if (!Array.isArray(data)) return [];
      // Items that are not objects are skipped but still count toward the limit.
      return data.slice(0, MAX_COMMUNITY_REVIEWS).filter(isObject).map(CommunityReview.fromJson);
    } catch {
      return [];
    }
  }

  /** The aroma tags other users gave the wine (repeats count as mentions); empty without a session or on any failure. */
  async communityAromaTags(wineId: string): Promise<string[]> {
    try {
      const client = this.client();
      if ((await this.sessionUserId(client)) === null) return [];
      const data = restData(await client.rpc('get_community_aroma_tags', { p_wine_id: wineId }));
      if (!Array.isArray(data)) return [];
      return data.filter((tag): tag is string => typeof tag === 'string');
    } catch {
      return [];
    }
  }

  private async sessionUserId(client: SupabaseClient): Promise<string | null> {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  }
}
