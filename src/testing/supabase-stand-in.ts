/**
 * A stand-in of the hosted back end at the HTTP level, for tests: a real HTTP server on
 * 127.0.0.1 that the real supabase-js client talks to, so every request is built by the client
 * itself and every answer is decoded by it.
 *
 * What it offers:
 * - Auth (built in): users with e-mail and password, password sign-in, sign-up (with or without
 *   e-mail confirmation), refresh, sign-out, reading and updating the user (e-mail, password), with
 *   the hosted service's error bodies ("invalid_credentials", "user_already_exists",
 *   "weak_password", "same_password", "email_exists", "bad_jwt"). Access tokens are unsigned
 *   JWT-shaped texts; each request's bearer token is resolved to its user (`request.user`).
 * - A file store (built in): uploads (POST/PUT /storage/v1/object/{bucket}/{path}) kept as raw bytes
 *   with their content type and cache control, only into the uploader's own folder (the first path
 *   segment is the user id); signed addresses (POST /storage/v1/object/sign/...) whose GET serves
 *   the bytes while the token lives. `files` holds what was stored, keyed "bucket/path".
 * - Everything else by routes the test registers: `rpc(name, ...)` for POST /rest/v1/rpc/{name},
 *   `table(name, method, ...)` for /rest/v1/{name}, `fn(name, ...)` for POST /functions/v1/{name},
 *   `on(method, path, ...)` for anything (a registered route also overrides a built-in auth
 *   endpoint). A route answers with a reply ({status, body, headers}), or with `networkFailure`
 *   (the connection is cut: the client sees a failed fetch) or `noAnswer` (never answers: for
 *   time-outs). `reply(json)` answers JSON, `textReply(text)` a raw body, `postgrestError(...)` the
 *   REST error body. An unrouted request gets 404 with a JSON message naming it.
 * - Every request is recorded (`requests`): method, path, query, headers, raw and parsed body and
 *   the resolved user, so tests assert what the client sent.
 * - A server copy of tables (`serveTables`): upsert, update and delete by id as the sync connector
 *   sends them, kept in `rows`, with row rules that refuse a write as row-level security does.
 *
 * Use:
 *   const backend = await SupabaseStandIn.start();
 *   backend.addUser({ email: 'a@b.cd', password: 'secret-1' });
 *   backend.rpc('join_cellar', (req) => reply({ name: 'Keller' }));
 *   const client = backend.createClient();           // or createBackend(backend.config, backend.backendOptions())
 *   ...
 *   backend.reset();                                  // between tests
 *   await backend.stop();
 *
 * Node 20 has no global WebSocket, which supabase-js's realtime part needs: the clients made here
 * get `StubRealtimeTransport`, a socket that never connects.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { SyncConfig } from '../config/sync-config';
import type { BackendClientOptions } from '../auth/backend-client';

/** One row of a served table, column name to value. */
export type StandInRow = Record<string, unknown>;

/**
 * The server's row rules: may this user write this row of this table? For an update or a delete
 * it is asked about the stored row and, for an update, about the row as it would become.
 */
export type StandInRowRule = (table: string, row: StandInRow, user: StandInUser | null, rows: StandInTables) => boolean;

/** The server copy of the served tables: table name to row id to row. */
export type StandInTables = Map<string, Map<string, StandInRow>>;

export interface StandInUser {
  id: string;
  email: string;
  password: string;
  /** An e-mail change waiting for confirmation. */
  newEmail: string | null;
  createdAt: string;
}

export interface StandInRequest {
  readonly method: string;
  /** Path without the query, e.g. "/rest/v1/rpc/join_cellar". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly rawBody: string;
  /** The body as it came, byte for byte (uploads). */
  readonly rawBytes: Uint8Array;
  /** The body parsed as JSON; the raw text when it is not JSON; null when empty. */
  readonly body: unknown;
  /** The user of the bearer access token, when it is a live token of this stand-in. */
  readonly user: StandInUser | null;
}

export interface StandInResponse {
  status?: number;
  /** Sent as JSON (a string too: as a JSON string). */
  body?: unknown;
  /** Sent as it is, as text/plain unless the headers say otherwise. Neither body nor text: an empty body. */
  text?: string;
  /** Sent byte for byte (served files). */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

/** Cuts the connection without an answer: the client's fetch fails. */
export const networkFailure = Symbol('networkFailure');
/** Never answers (until the stand-in stops): for time-outs. */
export const noAnswer = Symbol('noAnswer');

export type StandInReply = StandInResponse | typeof networkFailure | typeof noAnswer;
export type StandInHandler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

/** A JSON answer. */
export function reply(body: unknown, status = 200, headers: Record<string, string> = {}): StandInResponse {
  return { status, body, headers };
}

/** An answer whose body is sent as it is (not JSON-encoded). */
export function textReply(text: string, status = 200, contentType = 'text/plain'): StandInResponse {
  return { status, text, headers: { 'Content-Type': contentType } };
}

/** The error body PostgREST sends for a failed statement. */
export function postgrestError(status: number, code: string, message: string): StandInResponse {
  return { status, body: { code, message, details: null, hint: null } };
}

interface Route {
  method: string;
  path: string | RegExp;
  handler: StandInHandler;
}

/** A stored object of the file store. */
export interface StandInFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** The cache-control header as sent, e.g. "max-age=3600". */
  readonly cacheControl: string;
  readonly ownerId: string;
}

interface SignedToken {
  readonly key: string;
  readonly expiresAt: number;
}

interface LiveSession {
  userId: string;
  accessToken: string;
  refreshToken: string;
}

export interface StandInOptions {
  anonKey?: string;
  /** Sign-up answers without a session until the address is confirmed (hosted default: off here). */
  requireEmailConfirmation?: boolean;
  /** An e-mail change waits for confirmation (`newEmail`) instead of taking effect at once. Default true. */
  confirmEmailChange?: boolean;
  /** Minimum password length of sign-up and password change. Default 6. */
  minPasswordLength?: number;
}

const API_VERSION = '2024-01-01';

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A JWT-shaped, unsigned token: the client only decodes it. */
function accessTokenFor(user: StandInUser, sessionId: string, expiresAt: number): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({ sub: user.id, email: user.email, role: 'authenticated', aud: 'authenticated', exp: expiresAt, session_id: sessionId }),
  );
  return `${header}.${payload}.${base64url(randomUUID())}`;
}

/** A minimal WebSocket stand-in for supabase-js's realtime part: it never connects. */
export class StubRealtimeTransport {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  readonly protocol = '';
  binaryType = 'arraybuffer';
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  readonly url: string;

  constructor(address: string | URL) {
    this.url = String(address);
  }

  close(): void {
    this.readyState = 3;
  }

  send(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

/** A session storage in memory, for clients whose stored session a test wants to see or seed. */
export class MemorySessionStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class SupabaseStandIn {
  readonly requests: StandInRequest[] = [];
  readonly users: StandInUser[] = [];
  /** Errors thrown by route handlers (answered with 500); a test can assert it stays empty. */
  readonly handlerErrors: unknown[] = [];
  /** The file store's objects by "bucket/path". */
  readonly files = new Map<string, StandInFile>();
  /** The server copy of the tables given to `serveTables`. */
  readonly rows: StandInTables = new Map();
  private readonly routes: Route[] = [];
  private readonly sessions: LiveSession[] = [];
  private readonly signedTokens = new Map<string, SignedToken>();
  private readonly options: Required<StandInOptions>;

  private constructor(
    private readonly server: Server,
    readonly url: string,
    options: StandInOptions,
  ) {
    this.options = {
      anonKey: options.anonKey ?? 'sb_publishable_stand-in-key',
      requireEmailConfirmation: options.requireEmailConfirmation ?? false,
      confirmEmailChange: options.confirmEmailChange ?? true,
      minPasswordLength: options.minPasswordLength ?? 6,
    };
  }

  static async start(options: StandInOptions = {}): Promise<SupabaseStandIn> {
    let standIn: SupabaseStandIn | null = null;
    const server = createServer((req, res) => {
      void standIn!.serve(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    standIn = new SupabaseStandIn(server, `http://127.0.0.1:${port}`, options);
    return standIn;
  }

  get anonKey(): string {
    return this.options.anonKey;
  }

  /** Connection settings pointing at this stand-in (the sync address is a placeholder). */
  get config(): SyncConfig {
    return { supabaseUrl: this.url, supabaseAnonKey: this.anonKey, powersyncUrl: `${this.url}/powersync` };
  }

  /** Options for createBackend / initializeBackendClient: stub realtime, session in memory. */
  backendOptions(storage: MemorySessionStorage = new MemorySessionStorage()): BackendClientOptions {
    return {
      realtimeTransport: StubRealtimeTransport,
      auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
    };
  }

  /** A real client against this stand-in. */
  createClient(storage: MemorySessionStorage = new MemorySessionStorage()): SupabaseClient {
    return createClient(this.url, this.anonKey, {
      realtime: { transport: StubRealtimeTransport },
      auth: { storage, autoRefreshToken: false, detectSessionInUrl: false },
    });
  }

  /** A real client signed in as the given user (added when no user has that e-mail). */
  async signedInClient(user: { email: string; password: string; id?: string }): Promise<SupabaseClient> {
    if (!this.userByEmail(user.email)) this.addUser(user);
    const client = this.createClient();
    const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    return client;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // ---- routes ----

  /** Routes a request; later routes win over earlier ones and over the built-in auth endpoints. */
  on(method: string, path: string | RegExp, handler: StandInHandler | StandInReply): this {
    const h: StandInHandler = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method: method.toUpperCase(), path, handler: h });
    return this;
  }

  /** A remote procedure: POST /rest/v1/rpc/{name}; the handler sees the parameters as `body`. */
  rpc(name: string, handler: StandInHandler | StandInReply): this {
    return this.on('POST', `/rest/v1/rpc/${name}`, handler);
  }

  /** Table access: /rest/v1/{name} with the given method (GET select, POST insert/upsert, PATCH, DELETE). */
  table(name: string, method: string, handler: StandInHandler | StandInReply): this {
    return this.on(method, `/rest/v1/${name}`, handler);
  }

  /** A server function: POST /functions/v1/{name}. */
  fn(name: string, handler: StandInHandler | StandInReply): this {
    return this.on('POST', `/functions/v1/${name}`, handler);
  }

  /**
   * Serves /rest/v1/{name} for each table as PostgREST answers the sync connector: POST upserts
   * (one row or a list, merged by id), PATCH updates and DELETE deletes the row of `id=eq.{id}`.
   * A write the rule refuses, or one without a valid session, answers 403 with code 42501 and
   * changes nothing. Rows are kept in `rows`.
   */
  serveTables(names: readonly string[], mayWrite: StandInRowRule = (_t, _r, user) => user !== null): this {
    const refused = (table: string) =>
      postgrestError(403, '42501', `new row violates row-level security policy for table "${table}"`);
    for (const name of names) {
      if (!this.rows.has(name)) this.rows.set(name, new Map());
      this.table(name, 'POST', (req) => {
        const table = this.rows.get(name)!;
        const given = Array.isArray(req.body) ? (req.body as StandInRow[]) : [req.body as StandInRow];
        const merged = given.map((row) => ({ ...(table.get(String(row.id)) ?? {}), ...row }));
        for (const row of merged) {
          const old = table.get(String(row.id));
          if (!req.user || (old && !mayWrite(name, old, req.user, this.rows)) || !mayWrite(name, row, req.user, this.rows)) return refused(name);
        }
        for (const row of merged) table.set(String(row.id), row);
        return { status: 201 };
      });
      this.table(name, 'PATCH', (req) => {
        const table = this.rows.get(name)!;
        const id = idOfFilter(req.query);
        const old = id === null ? undefined : table.get(id);
        if (!old) return { status: 204 };
        const row = { ...old, ...(req.body as StandInRow) };
        if (!req.user || !mayWrite(name, old, req.user, this.rows) || !mayWrite(name, row, req.user, this.rows)) return refused(name);
        table.set(id!, row);
        return { status: 204 };
      });
      this.table(name, 'DELETE', (req) => {
        const table = this.rows.get(name)!;
        const id = idOfFilter(req.query);
        const old = id === null ? undefined : table.get(id);
        if (!old) return { status: 204 };
        if (!req.user || !mayWrite(name, old, req.user, this.rows)) return refused(name);
        table.delete(id!);
        return { status: 204 };
      });
    }
    return this;
  }

  /** The recorded requests with this method and path. */
  requestsTo(method: string, path: string): StandInRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Recorded requests outside the auth endpoints (REST, procedures, functions). */
  get dataRequests(): StandInRequest[] {
    return this.requests.filter((r) => !r.path.startsWith('/auth/'));
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Back to a fresh stand-in between tests: no routes, users, sessions, requests or handler errors. */
  reset(): void {
    this.routes.length = 0;
    this.users.length = 0;
    this.sessions.length = 0;
    this.requests.length = 0;
    this.handlerErrors.length = 0;
    this.files.clear();
    this.signedTokens.clear();
    this.rows.clear();
  }

  /** Requests to the file store. */
  get storageRequests(): StandInRequest[] {
    return this.requests.filter((r) => r.path.startsWith('/storage/'));
  }

  // ---- auth state ----

  addUser(user: { email: string; password: string; id?: string }): StandInUser {
    const created: StandInUser = {
      id: user.id ?? randomUUID(),
      email: user.email,
      password: user.password,
      newEmail: null,
      createdAt: new Date().toISOString(),
    };
    this.users.push(created);
    return created;
  }

  userByEmail(email: string): StandInUser | null {
    return this.users.find((u) => u.email === email) ?? null;
  }

  /** Ends every session of the stand-in, as a server-side sign-out or expiry would. */
  revokeAllSessions(): void {
    this.sessions.length = 0;
  }

  // ---- serving ----

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBuffer = Buffer.concat(chunks);
    const rawBody = rawBuffer.toString('utf8');
    const url = new URL(req.url ?? '/', this.url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const request: StandInRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers,
      rawBody,
      rawBytes: new Uint8Array(rawBuffer),
      body: parseBody(rawBody),
      user: this.userOfToken(bearer(headers['authorization'])),
    };
    this.requests.push(request);

    let answer: StandInReply;
    try {
      answer = await this.route(request);
    } catch (error) {
      this.handlerErrors.push(error);
      answer = reply({ message: `stand-in handler failed: ${String(error)}` }, 500);
    }
    if (answer === noAnswer) return;
    if (answer === networkFailure) {
      req.socket.destroy();
      return;
    }
    const status = answer.status ?? 200;
    if (answer.bytes !== undefined) {
      res.writeHead(status, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(answer.bytes.length), ...(answer.headers ?? {}) });
      res.end(Buffer.from(answer.bytes));
      return;
    }
    const body = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const contentType = answer.text !== undefined ? 'text/plain' : 'application/json';
    res.writeHead(status, { 'Content-Type': contentType, ...(answer.headers ?? {}) });
    res.end(body);
  }

  private route(request: StandInRequest): StandInReply | Promise<StandInReply> {
    for (const r of this.routes) {
      if (r.method !== request.method) continue;
      if (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)) return r.handler(request);
    }
    const builtIn = this.authEndpoint(request) ?? this.storageEndpoint(request);
    if (builtIn) return builtIn;
    return reply({ message: `no stand-in route for ${request.method} ${request.path}` }, 404);
  }

  private userOfToken(token: string | null): StandInUser | null {
    if (!token) return null;
    const session = this.sessions.find((s) => s.accessToken === token);
    return session ? (this.users.find((u) => u.id === session.userId) ?? null) : null;
  }

  private userJson(user: StandInUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      new_email: user.newEmail ?? undefined,
      email_confirmed_at: user.createdAt,
      confirmed_at: user.createdAt,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: {},
      identities: [],
      created_at: user.createdAt,
      updated_at: new Date().toISOString(),
    };
  }

  private newSession(user: StandInUser): Record<string, unknown> {
    const expiresIn = 3600;
    const expiresAt = Math.floor(Date.now() / 1000) + expiresIn;
    const sessionId = randomUUID();
    const live: LiveSession = { userId: user.id, accessToken: accessTokenFor(user, sessionId, expiresAt), refreshToken: randomUUID() };
    this.sessions.push(live);
    return {
      access_token: live.accessToken,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: expiresAt,
      refresh_token: live.refreshToken,
      user: this.userJson(user),
    };
  }

  private authError(status: number, code: string, msg: string, extra: Record<string, unknown> = {}): StandInResponse {
    return { status, body: { code, error_code: code, msg, ...extra }, headers: { 'x-supabase-api-version': API_VERSION } };
  }

  private authOk(body: unknown, status = 200): StandInResponse {
    return { status, body, headers: { 'x-supabase-api-version': API_VERSION } };
  }

  private weakPassword(password: string): StandInResponse | null {
    if (password.length >= this.options.minPasswordLength) return null;
    return this.authError(422, 'weak_password', `Password should be at least ${this.options.minPasswordLength} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }

  private storageEndpoint(request: StandInRequest): StandInReply | null {
    const object = STORAGE_OBJECT.exec(request.path);
    if (object && (request.method === 'POST' || request.method === 'PUT')) {
      const [, bucket, encodedPath] = object;
      const path = decodeURIComponent(encodedPath);
      const user = request.user;
      if (!user) return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      if (unsafeObjectPath(path)) return storageError(400, 'InvalidKey', `Invalid key: ${path}`);
      if (path.split('/')[0] !== user.id) return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
      const key = `${bucket}/${path}`;
      const upsert = request.method === 'PUT' || request.headers['x-upsert'] === 'true';
      if (this.files.has(key) && !upsert) return storageError(409, 'Duplicate', 'The resource already exists');
      this.files.set(key, {
        bytes: request.rawBytes.slice(),
        contentType: request.headers['content-type'] ?? 'application/octet-stream',
        cacheControl: request.headers['cache-control'] ?? '',
        ownerId: user.id,
      });
      return reply({ Id: randomUUID(), Key: key });
    }
    const sign = STORAGE_SIGN.exec(request.path);
    if (sign && request.method === 'POST') {
      const [, bucket, encodedPath] = sign;
      const path = decodeURIComponent(encodedPath);
      const key = `${bucket}/${path}`;
      if (!this.files.has(key)) return storageError(404, 'not_found', 'Object not found');
      const body = (request.body ?? {}) as { expiresIn?: unknown };
      const expiresIn = typeof body.expiresIn === 'number' ? body.expiresIn : 60;
      const token = randomUUID();
      this.signedTokens.set(token, { key, expiresAt: Date.now() + expiresIn * 1000 });
      return reply({ signedURL: `/object/sign/${bucket}/${path}?token=${token}` });
    }
    if (sign && request.method === 'GET') {
      const [, bucket, encodedPath] = sign;
      const key = `${bucket}/${decodeURIComponent(encodedPath)}`;
      const signed = this.signedTokens.get(request.query.get('token') ?? '');
      if (!signed || signed.key !== key || signed.expiresAt < Date.now()) return storageError(400, 'InvalidJWT', 'invalid signature');
      const file = this.files.get(key);
      if (!file) return storageError(404, 'not_found', 'Object not found');
      return { status: 200, bytes: file.bytes, headers: { 'Content-Type': file.contentType, 'Cache-Control': file.cacheControl } };
    }
    return null;
  }

  private authEndpoint(request: StandInRequest): StandInReply | null {
    const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    const key = `${request.method} ${request.path}`;
    switch (key) {
      case 'POST /auth/v1/token': {
        const grant = request.query.get('grant_type');
        if (grant === 'password') {
          const user = this.users.find((u) => u.email === body.email && u.password === body.password);
          if (!user) return this.authError(400, 'invalid_credentials', 'Invalid login credentials');
          return this.authOk(this.newSession(user));
        }
        if (grant === 'refresh_token') {
          const index = this.sessions.findIndex((s) => s.refreshToken === body.refresh_token);
          if (index < 0) return this.authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
          const [old] = this.sessions.splice(index, 1);
          const user = this.users.find((u) => u.id === old.userId)!;
          return this.authOk(this.newSession(user));
        }
        return this.authError(400, 'validation_failed', `unsupported grant_type ${String(grant)}`);
      }
      case 'POST /auth/v1/signup': {
        const email = String(body.email ?? '');
        const password = String(body.password ?? '');
        if (this.userByEmail(email)) return this.authError(422, 'user_already_exists', 'User already registered');
        const weak = this.weakPassword(password);
        if (weak) return weak;
        const user = this.addUser({ email, password });
        if (this.options.requireEmailConfirmation) return this.authOk({ ...this.userJson(user), email_confirmed_at: null, confirmed_at: null });
        return this.authOk(this.newSession(user));
      }
      case 'POST /auth/v1/logout': {
        const token = bearer(request.headers['authorization']);
        const session = this.sessions.find((s) => s.accessToken === token);
        if (!session) return this.authError(403, 'bad_jwt', 'invalid JWT');
        const scope = request.query.get('scope') ?? 'global';
        for (let i = this.sessions.length - 1; i >= 0; i--) {
          const s = this.sessions[i];
          const mine = s.userId === session.userId;
          if ((scope === 'global' && mine) || (scope === 'local' && s === session) || (scope === 'others' && mine && s !== session)) {
            this.sessions.splice(i, 1);
          }
        }
        return { status: 204 };
      }
      case 'GET /auth/v1/user': {
        if (!request.user) return this.authError(403, 'bad_jwt', 'invalid JWT');
        return this.authOk(this.userJson(request.user));
      }
      case 'PUT /auth/v1/user': {
        const user = request.user;
        if (!user) return this.authError(403, 'bad_jwt', 'invalid JWT');
        if (typeof body.password === 'string') {
          if (body.password === user.password) {
            return this.authError(422, 'same_password', 'New password should be different from the old password.');
          }
          const weak = this.weakPassword(body.password);
          if (weak) return weak;
          user.password = body.password;
        }
        if (typeof body.email === 'string' && body.email !== user.email) {
          if (this.users.some((u) => u !== user && u.email === body.email)) {
            return this.authError(422, 'email_exists', 'A user with this email address has already been registered');
          }
          if (this.options.confirmEmailChange) user.newEmail = body.email;
          else user.email = body.email;
        }
        return this.authOk(this.userJson(user));
      }
      default:
        return null;
    }
  }
}

const STORAGE_OBJECT = /^\/storage\/v1\/object\/(?!sign\/)([^/]+)\/(.+)$/;
const STORAGE_SIGN = /^\/storage\/v1\/object\/sign\/([^/]+)\/(.+)$/;

function storageError(status: number, error: string, message: string): StandInResponse {
  return { status, body: { statusCode: String(status), error, message } };
}

function unsafeObjectPath(path: string): boolean {
  return path.split('/').some((segment) => segment === '' || segment === '.' || segment === '..');
}

/** The id of an "id=eq.{id}" filter, as the connector's updates and deletes send it. */
function idOfFilter(query: URLSearchParams): string | null {
  const filter = query.get('id');
  return filter !== null && filter.startsWith('eq.') ? filter.slice(3) : null;
}

function bearer(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1] : null;
}

function parseBody(raw: string): unknown {
  if (raw === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
