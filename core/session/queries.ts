// Query keys, reads and writes of the session subsystem: the service's configuration and
// social links, the member's record and verification status, sign-in and sign-up,
// verification codes, passwords and deletion.
// Screens call these hooks; each write owns what it changes in the cache.
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { sessionApi } from './api';
import { needsMember, publicKey, sessionKey } from '../queries';
import type { SessionGate } from '../queries';
import { REFERENCE_DATA } from '../query-client';
import { thenScreen, useWrite } from '../query-hooks';
import type { WriteOutcomes } from '../query-hooks';
import type { Channel } from './auth';
import { authApi } from './auth-api';
import { forgetDeviceToken } from './device-token';
import { useAuth } from './session';
import { readPlatforms } from './social';

export const sessionKeys = {
  verification: (session: SessionGate) => sessionKey(session, 'verification'),
};

// ---- reads: configuration and content

/** The service's public configuration answer, whole. */
export function configQuery() {
  return queryOptions({
    queryKey: publicKey('config'),
    queryFn: () => sessionApi.config(),
    ...REFERENCE_DATA,
  });
}

/** The service's social platforms, ready to draw. */
export function socialQuery() {
  return queryOptions({
    queryKey: publicKey('social'),
    queryFn: () => sessionApi.socialLinks(),
    select: readPlatforms,
    ...REFERENCE_DATA,
  });
}

// ---- the signed-in member

/** The member's full user record; members only. */
export function meQuery(session: SessionGate) {
  return queryOptions({
    queryKey: sessionKey(session, 'me'),
    queryFn: () => sessionApi.meFull(session.token),
    enabled: needsMember(session),
  });
}

/** The member's verification status; members only. */
export function verificationQuery(session: SessionGate) {
  return queryOptions({
    queryKey: sessionKeys.verification(session),
    queryFn: () => authApi.verification(session.token),
    enabled: needsMember(session),
  });
}

/**
 * Whether the service has ended the session the device holds (a password reset elsewhere, its
 * lifetime): the status read was refused with 401. The device keeps the session until the
 * member signs out; screens offer that.
 */
export function sessionEnded(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 401;
}

/**
 * The way to the sign-in form from a lock: when the service has refused the token the device
 * holds, the device signs out first, so the form opens instead of the dead session's page.
 */
export function useOpenSignIn(openForm: () => void): () => Promise<void> {
  const queryClient = useQueryClient();
  const session = useAuth();
  const { token, loading, signOut } = session;
  return useCallback(async () => {
    if (token) {
      const ended = await queryClient
        .fetchQuery(verificationQuery({ token, loading }))
        .then(() => false, sessionEnded);
      if (ended) await signOut();
    }
    openForm();
  }, [queryClient, token, loading, signOut, openForm]);
}

// ---- sign-in and sign-up (the session holder's actions)

export interface Credentials {
  identifier: string;
  password: string;
}

export function useSignIn(outcomes: WriteOutcomes<void, Credentials> = {}) {
  const { signIn } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: ({ identifier, password }: Credentials) => signIn(identifier, password),
  });
}

export interface CodeAddress {
  channel: Channel;
  /** The trimmed e-mail address or mobile number. */
  contact: string;
}

/** A sign-up code by e-mail or SMS. */
export function useSendSignupCode(outcomes: WriteOutcomes<void, CodeAddress> = {}) {
  const { sendSignupOtp, sendSignupOtpSms } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: ({ channel, contact }: CodeAddress) =>
      channel === 'email' ? sendSignupOtp(contact) : sendSignupOtpSms(contact),
  });
}

export interface SignupCode extends CodeAddress {
  code: string;
  name: string;
}

/** The code typed back: signs the new member in, with the typed name. */
export function useVerifySignup(outcomes: WriteOutcomes<void, SignupCode> = {}) {
  const { verifySignupOtp, verifySignupOtpSms } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: ({ channel, contact, code, name }: SignupCode) =>
      channel === 'email'
        ? verifySignupOtp(contact, code, name)
        : verifySignupOtpSms(contact, code, name),
  });
}

// ---- verification of the member's e-mail address and mobile number

export type VerifyChannel = 'email' | 'phone';

const SEND_CODE = {
  email: authApi.requestEmailChange,
  phone: authApi.sendPhoneOtp,
} as const;

const CONFIRM_CODE = {
  email: authApi.verifyEmailChange,
  phone: authApi.verifyPhone,
} as const;

/** A code to the address or number being verified (which also becomes the account's). */
export function useSendVerificationCode(
  channel: VerifyChannel,
  outcomes: WriteOutcomes<void, string> = {},
) {
  const { token } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: (contact: string) => SEND_CODE[channel](token, contact),
  });
}

export interface ContactCode {
  contact: string;
  code: string;
}

/** The code typed back; the status is read again before the screen hears of it. */
export function useVerifyContact(
  channel: VerifyChannel,
  outcomes: WriteOutcomes<void, ContactCode> = {},
) {
  const session = useAuth();
  const queryClient = useQueryClient();
  return useWrite({
    ...outcomes,
    mutationFn: ({ contact, code }: ContactCode) =>
      CONFIRM_CODE[channel](session.token, contact, code),
    onSuccess: thenScreen(
      () => queryClient.invalidateQueries({ queryKey: sessionKeys.verification(session) }),
      outcomes.onSuccess,
    ),
  });
}

// ---- passwords

/** A reset code to an account's e-mail address or mobile number. */
export function useRequestPasswordReset(outcomes: WriteOutcomes<void, CodeAddress> = {}) {
  return useWrite({
    ...outcomes,
    mutationFn: ({ channel, contact }: CodeAddress) =>
      authApi.requestPasswordReset(channel, contact),
  });
}

export interface NewPassword extends CodeAddress {
  code: string;
  /** Sent exactly as typed. */
  password: string;
}

/** A new password with the reset code, signed out (the forgotten-password screen). */
export function useResetPassword(outcomes: WriteOutcomes<void, NewPassword> = {}) {
  return useWrite({
    ...outcomes,
    mutationFn: ({ channel, contact, code, password }: NewPassword) =>
      authApi.resetPassword(channel, contact, code, password),
  });
}

/**
 * A signed-in member setting or changing the password with a code: the session stays, and
 * the member's record is read again (it says whether the account has a password now).
 */
export function useSetPassword(outcomes: WriteOutcomes<void, NewPassword> = {}) {
  const session = useAuth();
  const queryClient = useQueryClient();
  return useWrite({
    ...outcomes,
    mutationFn: ({ channel, contact, code, password }: NewPassword) =>
      authApi.resetPassword(channel, contact, code, password, session.token),
    onSuccess: thenScreen(
      () => queryClient.invalidateQueries({ queryKey: meQuery(session).queryKey }),
      outcomes.onSuccess,
    ),
  });
}

// ---- account deletion

/**
 * Deletes the member's account with this token, then forgets the device token and signs out
 * (which drops their data).
 */
export function useDeleteAccount(outcomes: WriteOutcomes<unknown, string> = {}) {
  const { signOut } = useAuth();
  return useWrite({
    ...outcomes,
    mutationFn: (token: string) => sessionApi.deleteMyAccount(token),
    onSuccess: thenScreen(() => forgetDeviceToken().then(signOut), outcomes.onSuccess),
  });
}
