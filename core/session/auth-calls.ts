// The sign-in calls the session holder makes, with the sign-up rule they need.

import { signupUser } from './auth';
import { authApi } from './auth-api';
import type { AuthApi } from './auth-api';
import type { User } from '../types';

export interface AuthCalls {
  api: AuthApi;
  signupUser: (user: User, typedName: string) => User;
}

export const authCalls: AuthCalls = { api: authApi, signupUser };
