import type Database from 'better-sqlite3';

import type { AlertType } from '../../core/types/alert';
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

/** The push tokens of every registered device whose preferences want this flag. */
export function recipients(db: Database.Database, flag: PreferenceFlag): string[] {
  const rows = db
    .prepare(
      `SELECT d.token, p.preferences FROM push_devices d
       LEFT JOIN push_preferences p ON p.token = d.token ORDER BY d.created_at, d.token`,
    )
    .all() as DeviceRow[];
  return rows.filter((r) => wants(parseStored(r.preferences), flag)).map((r) => r.token);
}

export interface Dispatcher {
  /** Adds the alert to the feed and hands one message per wanting device to the sender. */
  addAlert(alert: NewAlert): Promise<{ id: number; sent: number }>;
}

export function createDispatcher(
  db: Database.Database,
  sender: PushSender,
  now: () => number,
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
