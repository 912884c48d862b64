// Placeholder session holder: replaced by the real one (token, user, loading, sign-in).
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

export interface SessionValue {
  token: string | null;
  user: Record<string, unknown> | null;
  loading: boolean;
}

/**
 * One constant is both the context default and the provider's value, so useAuth returns the same
 * object with or without a provider, and loading is false from the first render.
 */
const SIGNED_OUT: SessionValue = { token: null, user: null, loading: false };
const SessionContext = createContext<SessionValue>(SIGNED_OUT);

export function AuthProvider({ children }: { children: ReactNode }) {
  return <SessionContext.Provider value={SIGNED_OUT}>{children}</SessionContext.Provider>;
}

export function useAuth(): SessionValue {
  return useContext(SessionContext);
}
