/*
 * Builds the message that carries a one-time code to a member. The purpose selects the subject,
 * the opening line and the channel, and codeMessage joins these with the code in an SMS or e-mail
 * layout. Both tables are keyed by CodePurpose, so a new purpose does not compile until each has
 * an entry.
 */
import type { CodePurpose } from './codes';
import type { OutgoingMessage } from './notifier';

const SUBJECTS: Record<CodePurpose, string> = {
  'sign-in': 'Your Norvane sign-in code',
  'change-email': 'Confirm your email for Norvane',
  'reset-password': 'Reset your Norvane password',
  'phone-sign-in': 'Your Norvane sign-in code',
  'phone-verify': 'Confirm your mobile number for Norvane',
  'phone-reset': 'Reset your Norvane password',
};

const LEADS: Record<CodePurpose, string> = {
  'sign-in': 'Your Norvane sign-in code is:',
  'change-email': 'Your code to confirm this email address for Norvane is:',
  'reset-password': 'Your Norvane password reset code is:',
  'phone-sign-in': 'Your Norvane sign-in code is:',
  'phone-verify': 'Your code to confirm this mobile number for Norvane is:',
  'phone-reset': 'Your Norvane password reset code is:',
};

/** The code stands on a line of its own so people (and tests) can pick it out. */
export function codeMessage(purpose: CodePurpose, to: string, code: string): OutgoingMessage {
  // The prefix alone decides the channel: 'phone-reset' goes by SMS, 'reset-password' by e-mail. A
  // new SMS purpose therefore has to start with "phone-".
  const sms = purpose.startsWith('phone-');
  const text = sms
    ? [LEADS[purpose], code, 'It expires in 10 minutes. Never share it with anyone.'].join('\n')
    : [
        LEADS[purpose],
        '',
        code,
        '',
        'It expires in 10 minutes.',
        "If you didn't ask for it, you can ignore this email.",
      ].join('\n');
  return { channel: sms ? 'sms' : 'email', to, subject: SUBJECTS[purpose], text };
}
