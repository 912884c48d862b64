// The session holder: the bearer token and the member's user record, in memory and in
// secure storage. The token is never logged, shown or put into a URL.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { onlineManager } from '@tanstack/react-query';

import { loadAuthCalls } from './load-auth-calls';
import type { AuthCalls } from './auth-calls';
import { addPendingSignOut, sendPendingSignOuts } from './pending-sign-out';
import { parseStoredSession } from './stored-session';
import type { Session } from './stored-session';
import { secureStorage } from '../storage';
import type { KeyValueStorage } from '../storage';
import type { User } from '../types';

export const SESSION_KEY = 'norvane.session.token';

export interface SessionValue {
  token: string | null;
  user: User | null;
  loading: boolean;
  signIn: (identifier: string, password: string) => Promise<void>;
  sendSignupOtp: (email: string) => Promise<void>;
  verifySignupOtp: (email: string, otp: string, name: string) => Promise<void>;
  sendSignupOtpSms: (phone: string) => Promise<void>;
  verifySignupOtpSms: (phone: string, code: string, name: string) => Promise<void>;
  signOut: () => Promise<void>;
}

/** The stored session, or nothing when none is stored, the read fails or it does not parse. */
async function readStoredSession(storage: KeyValueStorage): Promise<Session | null> {
  try {
    return parseStoredSession(await storage.getItem(SESSION_KEY));
  } catch {
    return null;
  }
}

/**
 * The stored session read at once where the storage allows it (the web), so the first
 * render already knows it and no read waits for a second one; `undefined` where it must wait.
 */
export function peekStoredSession(storage: KeyValueStorage): Session | null | undefined {
  if (!storage.peekItem) return undefined;
  try {
    return parseStoredSession(storage.peekItem(SESSION_KEY));
  } catch {
    return null;
  }
}

function writeStoredSession(storage: KeyValueStorage, session: Session): Promise<void> {
  return storage.setItem(SESSION_KEY, JSON.stringify({ token: session.token, user: session.user }));
}

/**
 * The sign-up name step: a typed name is sent to the service with the new token (that call
 * never fails) and replaces the returned user's name; an empty one keeps the service's name.
 */
async function completeSignup(
  { api, signupUser }: AuthCalls,
  session: Session,
  typedName: string,
): Promise<Session> {
  const name = typedName.trim();
  if (name) await api.updateName(session.token, name);
  return { token: session.token, user: signupUser(session.user, name) };
}

/** A sign-out the service could not hear is tried again after this while the app runs. */
export const SIGN_OUT_RETRY_MS = 30_000;

/**
 * Sends the sign-outs still pending at start, when the connection comes back, after a sign-in
 * (the service is there) and every SIGN_OUT_RETRY_MS while some are left.
 */
function pendingSignOutSender(storage: KeyValueStorage) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let live = false;
  const send = () => {
    clearTimeout(timer);
    void sendPendingSignOuts(storage, async (token) =>
      (await loadAuthCalls()).api.signOut(token),
    ).then(
      (left) => {
        if (left > 0 && live) timer = setTimeout(send, SIGN_OUT_RETRY_MS);
      },
      () => undefined,
    );
  };
  const start = () => {
    live = true;
    send();
    const stopListening = onlineManager.subscribe((online) => {
      if (online) send();
    });
    return () => {
      live = false;
      clearTimeout(timer);
      stopListening();
    };
  };
  return { send, start };
}

const SessionContext = createContext<SessionValue | null>(null);

export interface InitialSession {
  token: string | null;
  user: User | null;
  loading?: boolean;
}

export function AuthProvider({
  children,
  storage = secureStorage,
  initialSession,
}: {
  children: ReactNode;
  storage?: KeyValueStorage;
  /** Tests start with a chosen session; the stored one is then not read. */
  initialSession?: InitialSession;
}) {
  const [start] = useState<InitialSession | undefined>(() => {
    if (initialSession) return initialSession;
    const stored = peekStoredSession(storage);
    return stored === undefined
      ? undefined
      : { token: stored?.token ?? null, user: stored?.user ?? null };
  });
  const [token, setToken] = useState<string | null>(start?.token ?? null);
  const [user, setUser] = useState<User | null>(start?.user ?? null);
  const [loading, setLoading] = useState<boolean>(start ? !!start.loading : true);
  // Set once the session was given, read at once or changed here: a late start-up read must
  // not undo it.
  const settled = useRef(start !== undefined);
  const signOuts = useMemo(() => pendingSignOutSender(storage), [storage]);
  useEffect(() => signOuts.start(), [signOuts]);
  const sendSignOuts = signOuts.send;

  useEffect(() => {
    if (settled.current) return;
    let live = true;
    readStoredSession(storage).then((stored) => {
      if (!live) return;
      if (stored && !settled.current) {
        setToken(stored.token);
        setUser(stored.user);
      }
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [storage]);

  const store = useCallback(
    async (session: Session) => {
      settled.current = true;
      setToken(session.token);
      setUser(session.user);
      setLoading(false);
      await writeStoredSession(storage, session);
      sendSignOuts();
    },
    [storage, sendSignOuts],
  );

  const signIn = useCallback(
    async (identifier: string, password: string) => {
      const { api } = await loadAuthCalls();
      await store(await api.signIn(identifier.trim(), password));
    },
    [store],
  );

  const sendSignupOtp = useCallback(async (email: string) => {
    const { api } = await loadAuthCalls();
    await api.sendSignupOtp(email.trim());
  }, []);

  const verifySignupOtp = useCallback(
    async (email: string, otp: string, name: string) => {
      const calls = await loadAuthCalls();
      const session = await calls.api.verifySignupOtp(email.trim(), otp.trim());
      await store(await completeSignup(calls, session, name));
    },
    [store],
  );

  const sendSignupOtpSms = useCallback(async (phone: string) => {
    const { api } = await loadAuthCalls();
    await api.sendSignupOtpSms(phone.trim());
  }, []);

  const verifySignupOtpSms = useCallback(
    async (phone: string, code: string, name: string) => {
      const calls = await loadAuthCalls();
      const session = await calls.api.verifySignupOtpSms(phone.trim(), code.trim());
      await store(await completeSignup(calls, session, name));
    },
    [store],
  );

  const signOut = useCallback(async () => {
    settled.current = true;
    setToken(null);
    setUser(null);
    setLoading(false);
    // The service ends the session too, now or once it can be reached; the device does not
    // wait for it, and the token is kept only to be ended there.
    const pending = token ? addPendingSignOut(storage, token) : undefined;
    try {
      await storage.deleteItem(SESSION_KEY);
    } catch {
      // The next start must not find the old token: blank it when it cannot be removed.
      await storage.setItem(SESSION_KEY, '').catch(() => undefined);
    }
    if (pending) void pending.then(sendSignOuts);
  }, [storage, token, sendSignOuts]);

  const value = useMemo<SessionValue>(
    () => ({
      token,
      user,
      loading,
      signIn,
      sendSignupOtp,
      verifySignupOtp,
      sendSignupOtpSms,
      verifySignupOtpSms,
      signOut,
    }),
    [
      token,
      user,
      loading,
      signIn,
      sendSignupOtp,
      verifySignupOtp,
      sendSignupOtpSms,
      verifySignupOtpSms,
      signOut,
    ],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useAuth(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
