import { jsonBody, request } from '../api';
import type { Answer, Token } from '../api';
import type { ConfigAnswer, ProfileFields } from '../types';

/**
 * The membership itself (the member's record, its profile, its deletion), the app's
 * configuration and its social links.
 */
export const sessionApi = {
  meFull: (token: Token) => request<Answer>('/api/v1/me', token),
  updateProfile: (token: Token, fields: ProfileFields) =>
    request<Answer>('/api/v1/me', token, { method: 'PATCH', body: jsonBody(fields) }),
  deleteMyAccount: (token: Token) =>
    request<Answer>('/api/v1/account/delete', token, { method: 'POST' }),
  config: () => request<Answer<ConfigAnswer>>('/api/v1/config'),
  socialLinks: () => request<Answer>('/api/v1/social'),
};
