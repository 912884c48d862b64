// The sign-in calls the session holder makes. The phone's bundle holds them from the start.

import { signupUser } from './auth';
import { authApi } from './auth-api';
import type { AuthApi } from './auth-api';
import type { User } from '../types';

export interface AuthCalls {
  api: AuthApi;
  signupUser: (user: User, typedName: string) => User;
}

const calls: Promise<AuthCalls> = Promise.resolve({ api: authApi, signupUser });

export function loadAuthCalls(): Promise<AuthCalls> {
  return calls;
}
