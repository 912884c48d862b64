/*
 * Shapes the push requests: registration posts its record with the caller's session token, while
 * the preference calls name the device in the query or the body. Failures are left to the callers.
 */
import { enc, jsonBody, request } from '../api';
import type { Answer, Token } from '../api';
import type {
  PushPreferences,
  PushPreferencesAnswer,
  PushPreferencesBody,
  PushRegistration,
  PushSavedAnswer,
} from '../types';

/**
 * Push registration and preferences. The preference calls identify the device by its push
 * token and never send the session.
 */
export const pushApi = {
  registerPush: (token: Token, registration: PushRegistration) =>
    request<Answer<PushSavedAnswer>>('/api/v1/push/register', token, {
      method: 'POST',
      body: jsonBody(registration),
    }),
  pushPrefs: (pushToken: string) =>
    request<Answer<PushPreferencesAnswer>>(`/api/v1/push/preferences?token=${enc(pushToken)}`),
  savePushPrefs: (pushToken: string, prefs: PushPreferences) => {
    const body: PushPreferencesBody = { token: pushToken };
    // Loaded choices may carry extra fields, so a `token` among them is skipped: { token: 'old',
    // smeEvents: false } saved for 'new' posts { token: 'new', smeEvents: false }.
    for (const [key, value] of Object.entries(prefs)) if (key !== 'token') body[key] = value;
    return request<Answer<PushSavedAnswer>>('/api/v1/push/preferences', undefined, {
      method: 'POST',
      body: jsonBody(body),
    });
  },
};
