// The removal of a former member's data, mounted once in the root. A module of its own: the
// web's start script carries it without the sign-in calls the session's queries bring.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { discardForm } from '../member/form-output';
import { isOtherMemberKey } from '../queries';
import { useAuth } from './session';

/**
 * Drops every cached member read that is not the current token's, and a printed form still in
 * the page, whenever the token changes (sign-out, account deletion, another member signing
 * in). Used once, in the root.
 */
export function useMemberDataCleanup(): void {
  const queryClient = useQueryClient();
  const { token } = useAuth();
  useEffect(() => {
    queryClient.removeQueries({ predicate: (query) => isOtherMemberKey(query.queryKey, token) });
    discardForm();
  }, [queryClient, token]);
}
