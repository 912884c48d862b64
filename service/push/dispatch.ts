import type { AlertType } from '../../core/types/alert';
import { isBlocked, type VerificationFacts, type VerificationPolicy } from '../auth/members';
import type { Db } from '../platform/tables';
import type { PreferenceFlag, StoredPreferences } from './preferences';
import { wants } from './preferences';
import type { PushMessage, PushSender } from './sender';

export type Board = 'mainboard' | 'sme';
export const BOARDS: readonly Board[] = ['mainboard', 'sme'];

/** A new alert for the feed, and for the devices that want its kind on its board. */
export interface NewAlert {
  title: string;
  message?: string;
  alertType: AlertType;
  board: Board;
}

/** Grey-market premium alerts are "premium"; new IPOs, allotments and listings are "events". */
export function preferenceFlag(alertType: AlertType, board: Board): PreferenceFlag {
  const kind = alertType === 'gmp' ? 'Premium' : 'Events';
  return board === 'sme' ? `sme${kind}` : `mainboard${kind}`;
}

function parseStored(text: string | null): StoredPreferences | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredPreferences) : {};
  } catch {
    return {};
  }
}

/** Whether a member may read grey-market figures (signed in and not blocked, as on the IPO list). */
export type GmpReader = (member: VerificationFacts) => boolean;

/** GMP readers by the sign-in service's verification policy. */
export function gmpReaders(policy: VerificationPolicy, now: () => number): GmpReader {
  return (member) => !isBlocked(member, policy, now());
}

const PREMIUM_FLAGS: readonly PreferenceFlag[] = ['mainboardPremium', 'smePremium'];

/**
 * The push tokens of every registered device whose preferences want this flag. Premium (GMP)
 * alerts carry figures visitors never see, so they go only to devices of members who may. One
 * query brings each device's member along.
 */
export async function recipients(
  db: Db,
  flag: PreferenceFlag,
  mayReadGmp: GmpReader = () => false,
): Promise<string[]> {
  const rows = await db
    .selectFrom('push_devices as d')
    .leftJoin('push_preferences as p', 'p.token', 'd.token')
    .leftJoin('members as m', 'm.id', 'd.member_id')
    .select([
      'd.token',
      'p.preferences',
      'm.id as member',
      'm.email_verified',
      'm.phone_number_verified',
      'm.created_at',
    ])
    .orderBy('d.created_at')
    .orderBy('d.token')
    .execute();
  const premium = PREMIUM_FLAGS.includes(flag);
  return rows
    .filter((r) => wants(parseStored(r.preferences), flag))
    .filter(
      (r) =>
        !premium ||
        (r.member !== null &&
          mayReadGmp({
            email_verified: r.email_verified!,
            phone_number_verified: r.phone_number_verified!,
            created_at: r.created_at!,
          })),
    )
    .map((r) => r.token);
}

export interface Dispatcher {
  /** Adds the alert to the feed and hands one message per wanting device to the sender. */
  addAlert(alert: NewAlert): Promise<{ id: number; sent: number }>;
}

export function createDispatcher(
  db: Db,
  sender: PushSender,
  now: () => number,
  mayReadGmp?: GmpReader,
): Dispatcher {
  return {
    async addAlert(alert) {
      const { id } = await db
        .insertInto('market_alerts')
        .values({
          title: alert.title,
          message: alert.message ?? null,
          alert_type: alert.alertType,
          created_at: new Date(now()).toISOString(),
          sample: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const to = await recipients(db, preferenceFlag(alert.alertType, alert.board), mayReadGmp);
      const messages: PushMessage[] = to.map((to) => ({
        to,
        title: alert.title,
        body: alert.message ?? '',
        data: { alertId: id, alertType: alert.alertType, board: alert.board },
      }));
      await sender.send(messages);
      return { id, sent: messages.length };
    },
  };
}
