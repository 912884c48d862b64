// What the browser tests ask the running service directly, to know what the app should show.

import type { Ipo, MarketAlert, Offer, StoredSession, User } from '../core/types';
import { readOutboxCode } from './harness';
import type { RunningService } from './harness';

/** Where the app keeps the signed-in session, spelled out as the device stores it. */
export const SESSION_KEY = 'norvane.session.token';
export const DEVICE_TOKEN_KEY = 'norvane.device.token';

/** The JSON answer of a GET on the service. */
export async function serviceJson<T>(svc: RunningService, path: string): Promise<T> {
  const res = await fetch(`${svc.url}${path}`);
  return (await res.json()) as T;
}

/** The IPO list for a query such as "status=open&board=all". */
export async function iposOf(svc: RunningService, query: string): Promise<Ipo[]> {
  return (await serviceJson<{ ipos: Ipo[] }>(svc, `/api/v1/ipos?${query}`)).ipos;
}

export async function offersOf(svc: RunningService, type: string): Promise<Offer[]> {
  return (await serviceJson<{ offers: Offer[] }>(svc, `/api/v1/offers?type=${type}`)).offers;
}

export async function alertsOf(svc: RunningService): Promise<MarketAlert[]> {
  return (await serviceJson<{ alerts: MarketAlert[] }>(svc, '/api/v1/alerts')).alerts;
}

/** The text the app stores under `SESSION_KEY` for a session. */
export function sessionText(session: StoredSession): string {
  return JSON.stringify({ token: session.token, user: session.user });
}

/** Signs a new member up with an e-mail code through the service, as the app does. */
export async function signUpMember(svc: RunningService): Promise<StoredSession> {
  const email = `member-${Date.now()}@example.com`;
  const post = (path: string, body: object) =>
    fetch(`${svc.url}/api/auth/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Client-Platform': 'web' },
      body: JSON.stringify(body),
    });
  expect((await post('email-otp/send-verification-otp', { email, type: 'sign-in' })).status).toBe(
    200,
  );
  const otp = await readOutboxCode(svc.outboxDir, email);
  const res = await post('sign-in/email-otp', { email, otp });
  expect(res.status).toBe(200);
  const token = res.headers.get('set-auth-token');
  const { user } = (await res.json()) as { user: User };
  expect(token).toBeTruthy();
  return { token: token as string, user };
}
