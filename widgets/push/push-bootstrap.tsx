import { useEffect } from 'react';

import { registerForPush } from '../../core/push/registration';
import { useAuth } from '../../core/session/session';

/**
 * Draws nothing. Registers the device once the stored session has been read, and again on
 * every sign-in and sign-out, so the service knows whose device this is.
 */
export function PushBootstrap() {
  const { token, loading } = useAuth();
  useEffect(() => {
    if (!loading) void registerForPush(token);
  }, [token, loading]);
  return null;
}
