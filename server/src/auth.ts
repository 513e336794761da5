import { digest, randomToken, signAccessToken, verifyAccessToken } from './crypto';
import type { AuthContext, Ctx } from './context';
import { forbidden, unauthorized } from './errors';
import { SessionJournal } from './sessionJournal';
import type { Session, Store, UserRecord } from './store';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const journals = new WeakMap<Ctx, { journal: SessionJournal; store: Store }>();

/**
 * The session journal of this service when `SESSIONS_FILE` is set. The first use replays the file
 * into the store; a store swapped by a reset starts the file over, since the reset ended every
 * session. Every reader and writer of sessions comes through here before touching them.
 */
export function sessionJournal(ctx: Ctx): SessionJournal | undefined {
  const file = ctx.config.sessionsFile;
  if (!file) return undefined;
  let entry = journals.get(ctx);
  if (!entry) {
    entry = { journal: new SessionJournal(file), store: ctx.store };
    journals.set(ctx, entry);
    entry.journal.restore(ctx.store);
  } else if (entry.store !== ctx.store) {
    entry.store = ctx.store;
    entry.journal.rewrite(ctx.store);
  }
  return entry.journal;
}

/** After a reset: the journal starts over empty, so a restart does not bring back what the reset ended. */
export function restartSessionJournal(ctx: Ctx): void {
  const file = ctx.config.sessionsFile;
  if (!file) return;
  const entry = journals.get(ctx) ?? { journal: new SessionJournal(file), store: ctx.store };
  entry.store = ctx.store;
  journals.set(ctx, entry);
  entry.journal.rewrite(ctx.store);
}

const saved = (ctx: Ctx, session: Session) => sessionJournal(ctx)?.session(session);

function accessTokenFor(ctx: Ctx, user: UserRecord, sessionId: string): Promise<string> {
  // Claims count whole seconds while the clock gives milliseconds: at 5900 ms with a lifetime of
  // 60, iat is 5 and exp is 65.
  const iat = Math.floor(ctx.now().getTime() / 1000);
  return signAccessToken(
    { sub: user.id, driverId: user.driverId, sid: sessionId, iat, exp: iat + ctx.config.accessTokenTtlS },
    ctx.config.jwtSecret,
  );
}

export async function openSession(ctx: Ctx, user: UserRecord): Promise<TokenPair> {
  sessionJournal(ctx);
  const refreshToken = randomToken();
  const session = {
    id: ctx.store.newId('ses'),
    userId: user.id,
    refreshDigest: digest(refreshToken),
    refreshExpiresAt: ctx.now().getTime() + ctx.config.refreshTokenTtlS * 1000,
    createdAt: ctx.now().toISOString(),
    revoked: false,
  };
  ctx.store.sessions.set(session.id, session);
  saved(ctx, session);
  return { accessToken: await accessTokenFor(ctx, user, session.id), refreshToken };
}

/** Trades a refresh token for a new pair; the old one is spent. A spent token shown again ends its session. */
export async function rotateSession(ctx: Ctx, refreshToken: string): Promise<{ pair: TokenPair; user: UserRecord }> {
  const journal = sessionJournal(ctx);
  const { store } = ctx;
  const given = digest(refreshToken);
  const spentIn = store.spentRefreshDigests.get(given);
  if (spentIn) {
    const session = store.sessions.get(spentIn);
    if (session) {
      session.revoked = true;
      journal?.session(session);
    }
    throw unauthorized('La sesión ya no es válida. Inicia sesión de nuevo.');
  }
  let session;
  for (const candidate of store.sessions.values()) {
    if (candidate.refreshDigest === given) {
      session = candidate;
      break;
    }
  }
  const user = session ? store.users.get(session.userId) : undefined;
  if (
    !session ||
    !user ||
    session.revoked ||
    session.refreshExpiresAt <= ctx.now().getTime() ||
    user.deletionRequestedAt
  ) {
    throw unauthorized('La sesión ya no es válida. Inicia sesión de nuevo.');
  }
  const next = randomToken();
  store.spentRefreshDigests.set(session.refreshDigest, session.id);
  journal?.spent(session.refreshDigest, session.id);
  session.refreshDigest = digest(next);
  session.refreshExpiresAt = ctx.now().getTime() + ctx.config.refreshTokenTtlS * 1000;
  journal?.session(session);
  return { pair: { accessToken: await accessTokenFor(ctx, user, session.id), refreshToken: next }, user };
}

export function endSession(ctx: Ctx, sessionId: string): void {
  const session = ctx.store.sessions.get(sessionId);
  if (!session) return;
  session.revoked = true;
  saved(ctx, session);
}

export function endAllSessions(ctx: Ctx, userId: string): void {
  sessionJournal(ctx);
  for (const session of ctx.store.sessions.values()) {
    if (session.userId !== userId) continue;
    session.revoked = true;
    saved(ctx, session);
  }
}

/** Who holds this access token, or null when it is malformed, expired, forged or its session ended. */
export async function authFromToken(ctx: Ctx, token: unknown): Promise<AuthContext | null> {
  const claims = await verifyAccessToken(token, ctx.config.jwtSecret, ctx.now().getTime());
  if (!claims) return null;
  sessionJournal(ctx);
  const session = ctx.store.sessions.get(claims.sid);
  const user = ctx.store.users.get(claims.sub);
  if (!session || session.revoked || session.userId !== claims.sub || !user || user.deletionRequestedAt) return null;
  if (user.driverId !== claims.driverId || !ctx.store.drivers.has(claims.driverId)) return null;
  return { userId: user.id, driverId: user.driverId, sessionId: session.id };
}

export async function authFromHeader(ctx: Ctx, header: string | undefined): Promise<AuthContext | null> {
  if (!header) return null;
  // The scheme matches in any letter case, and the token must be a single run without spaces:
  // "bearer abc" yields abc, "Bearer a b" yields null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? authFromToken(ctx, match[1]) : null;
}

export function requireAuth(auth: AuthContext | null): AuthContext {
  if (!auth) throw unauthorized();
  return auth;
}

/** The path names a driver: it must be the signed-in one. */
export function requireOwnDriver(auth: AuthContext | null, driverId: string): AuthContext {
  const who = requireAuth(auth);
  if (who.driverId !== driverId) throw forbidden();
  return who;
}
