import type Database from 'better-sqlite3';

import type { AlertType } from '../../core/types/alert';
import { findById, isBlocked, type VerificationPolicy } from '../auth/members';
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

interface DeviceRow {
  token: string;
  member_id: number | null;
  preferences: string | null;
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
export type GmpReader = (memberId: number) => boolean;

/** GMP readers by the sign-in service's own records and verification policy. */
export function gmpReaders(
  db: Database.Database,
  policy: VerificationPolicy,
  now: () => number,
): GmpReader {
  return (memberId) => {
    const row = findById(db, memberId);
    return row !== undefined && !isBlocked(row, policy, now());
  };
}

const PREMIUM_FLAGS: readonly PreferenceFlag[] = ['mainboardPremium', 'smePremium'];

/**
 * The push tokens of every registered device whose preferences want this flag. Premium (GMP)
 * alerts carry figures visitors never see, so they go only to devices of members who may.
 */
export function recipients(
  db: Database.Database,
  flag: PreferenceFlag,
  mayReadGmp: GmpReader = () => false,
): string[] {
  const rows = db
    .prepare(
      `SELECT d.token, d.member_id, p.preferences FROM push_devices d
       LEFT JOIN push_preferences p ON p.token = d.token ORDER BY d.created_at, d.token`,
    )
    .all() as DeviceRow[];
  const premium = PREMIUM_FLAGS.includes(flag);
  return rows
    .filter((r) => wants(parseStored(r.preferences), flag))
    .filter((r) => !premium || (r.member_id !== null && mayReadGmp(r.member_id)))
    .map((r) => r.token);
}

export interface Dispatcher {
  /** Adds the alert to the feed and hands one message per wanting device to the sender. */
  addAlert(alert: NewAlert): Promise<{ id: number; sent: number }>;
}

export function createDispatcher(
  db: Database.Database,
  sender: PushSender,
  now: () => number,
  mayReadGmp?: GmpReader,
): Dispatcher {
  const insert = db.prepare(
    `INSERT INTO market_alerts (title, message, alert_type, created_at, sample)
     VALUES (?, ?, ?, ?, 0)`,
  );
  return {
    async addAlert(alert) {
      const id = Number(
        insert.run(
          alert.title,
          alert.message ?? null,
          alert.alertType,
          new Date(now()).toISOString(),
        ).lastInsertRowid,
      );
      const messages: PushMessage[] = recipients(
        db,
        preferenceFlag(alert.alertType, alert.board),
        mayReadGmp,
      ).map((to) => ({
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
