import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api } from './api';
import { ApiError } from './apiError';
import { beginLiveSession, endLiveSession, isLiveWorkHalted, type SessionEnd } from './liveWork';
import { onSessionExpired } from './sessionEvents';
import { getAccessToken, mayHoldStoredSession, saveTokens } from './storage';

/** The record of /auth/me and of the sign-in answer; only these three members are read. */
export type SignedInUser = { name?: string; phone?: string; email?: string; [k: string]: unknown };

export interface Session {
  user: SignedInUser | undefined;
  isLoading: boolean;
  /**
   * The session ended without the driver asking (a refused renewal, a failed start-up restore):
   * the sign-in screen says so until he signs in again or dismisses it. A sign-out he asked for
   * never sets it.
   */
  endedUnasked: boolean;
  dismissEndedUnasked(): void;
  login(identifier: string, password: string): Promise<void>;
  logout(): Promise<void>;
}

interface LoginAnswer {
  accessToken?: unknown;
  refreshToken?: unknown;
  user?: unknown;
}

const SessionContext = createContext<Session | undefined>(undefined);

// \s covers the Unicode space separators, line and paragraph separators; U+0085 it leaves out.
const WHITE_SPACE = /[\s\u0085]/g;
const PHONE_NUMBER = /^\+?\d+$/;

const isUserRecord = (value: unknown): value is SignedInUser =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The sign-in body: a phone number when the identifier is digits (one leading "+" allowed) once blanks are ignored. */
export function loginBody(
  identifier: string,
  password: string,
): { phone: string; password: string } | { email: string; password: string } {
  const compact = identifier.replace(WHITE_SPACE, '');
  // The identifier goes out as given, inner spaces included; the copy only decides the kind.
  return PHONE_NUMBER.test(compact) ? { phone: identifier, password } : { email: identifier, password };
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<SignedInUser | undefined>(undefined);
  // Without a stored session there is nothing to restore: the first draw is already signed out,
  // instead of a spinner and a draw more once the read below has found nothing.
  const [isLoading, setIsLoading] = useState(mayHoldStoredSession);
  const [endedUnasked, setEndedUnasked] = useState(false);
  const restoreStarted = useRef(false);
  // While the driver's own sign-out runs, a renewal it sets off and that fails is part of it.
  const signingOut = useRef(false);
  // Read by the expiry listener: a refused sign-in (no user yet) ends no session.
  const heldUser = useRef<SignedInUser | undefined>(undefined);
  useEffect(() => {
    heldUser.current = user;
  }, [user]);

  // Whatever ends the session, the same steps in the same order; the user goes last.
  const endSession = useCallback(async (how: SessionEnd) => {
    try {
      await endLiveSession(how);
    } finally {
      setUser(undefined);
    }
  }, []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void (async () => {
      try {
        if (!(await getAccessToken())) return;
        // A stored session is the driver's until it proves otherwise: his live work may start
        // (a headless delivery does not wait for the answer).
        beginLiveSession();
        try {
          const me = await api.get<unknown>('/auth/me');
          if (!isUserRecord(me)) throw new ApiError('Respuesta inesperada de /auth/me');
          setUser(me);
        } catch (failure) {
          // A stored session that could not be restored: the driver did not sign out.
          setEndedUnasked(true);
          throw failure;
        }
      } catch {
        // Whatever went wrong (no network, a failed renewal, an answer that is no user),
        // the stored session is not trusted again, and what an earlier run left going on the
        // driver's behalf (background updates, the "En línea" notification) ends with it.
        await endSession({}).catch(() => undefined);
      } finally {
        setIsLoading(false);
      }
    })();
  }, [endSession]);

  // The API client has already cleared the store when a renewal fails; what is left
  // is the local half of a sign-out, so the guards bring back the sign-in screen.
  useEffect(
    () =>
      onSessionExpired(() => {
        // A deleted account: the driver is reading its closing card, and "Cerrar" signs him out.
        // A sign-out under way halts too, and ends the session itself.
        if (isLiveWorkHalted()) return;
        if (heldUser.current && !signingOut.current) setEndedUnasked(true);
        endSession({}).catch(() => undefined);
      }),
    [endSession],
  );

  const dismissEndedUnasked = useCallback(() => setEndedUnasked(false), []);

  const login = useCallback(async (identifier: string, password: string) => {
    const answer = await api.post<LoginAnswer | null>('/auth/login', loginBody(identifier, password));
    const { accessToken, refreshToken, user: signedIn } = answer ?? {};
    // A malformed answer fails like a call without service answer: the screen shows its fallback.
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || !isUserRecord(signedIn)) {
      throw new ApiError('Respuesta de inicio de sesión incompleta');
    }
    await saveTokens(accessToken, refreshToken);
    beginLiveSession();
    setEndedUnasked(false);
    setUser(signedIn);
  }, []);

  const logout = useCallback(async () => {
    signingOut.current = true;
    try {
      await endSession({ tellService: true });
    } finally {
      signingOut.current = false;
    }
  }, [endSession]);

  const value = useMemo<Session>(
    () => ({ user, isLoading, endedUnasked, dismissEndedUnasked, login, logout }),
    [user, isLoading, endedUnasked, dismissEndedUnasked, login, logout],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used within a SessionProvider');
  return session;
}
