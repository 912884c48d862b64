import type Database from 'better-sqlite3';

import type { RewardBadge, RewardLedgerEntry, RewardsSummary } from '../../core/types/member';
import type { Member } from '../auth';
import { indiaDayKey } from '../platform/india-date';
import { statement } from '../platform/statements';

/** The badge ladder, lowest first. */
export const LADDER: readonly RewardBadge[] = [
  { badgeCode: 'bronze', badgeIcon: '🥉', badgeName: 'Bronze Bidder', minPoints: 100 },
  { badgeCode: 'silver', badgeIcon: '🥈', badgeName: 'Silver Subscriber', minPoints: 200 },
  { badgeCode: 'gold', badgeIcon: '🥇', badgeName: 'Gold Allottee', minPoints: 400 },
  { badgeCode: 'platinum', badgeIcon: '💎', badgeName: 'Platinum Investor', minPoints: 800 },
  { badgeCode: 'legend', badgeIcon: '👑', badgeName: 'Market Legend', minPoints: 1600 },
];

interface Award {
  key: string;
  eventType: string;
  description: string;
  points: number;
}

export const AWARDS = {
  welcome: {
    key: 'welcome',
    eventType: 'welcome_bonus',
    description: 'Welcome bonus for verifying your account',
    points: 100,
  },
  firstAccount: {
    key: 'first-account',
    eventType: 'demat_saved',
    description: 'Saved your first demat account',
    points: 50,
  },
  firstBid: {
    key: 'first-bid',
    eventType: 'first_bid',
    description: 'Tracked your first IPO bid',
    points: 50,
  },
  firstForm: {
    key: 'first-form',
    eventType: 'form_created',
    description: 'Created your first ASBA form',
    points: 25,
  },
} satisfies Record<string, Award>;

/** Points per IPO bid on, once per IPO however often the bid is deleted and made again. */
export function bidAward(slug: string, ipoName: string): Award {
  return {
    key: `bid:${slug}`,
    eventType: 'bid_tracked',
    description: `Tracked a bid on ${ipoName}`,
    points: 10,
  };
}

/** Points are for verified members only. */
export function isEligible(member: Member): boolean {
  return member.emailVerified;
}

function grant(db: Database.Database, memberId: number, award: Award, at: number): void {
  statement(
    db,
    `INSERT OR IGNORE INTO member_rewards
       (member_id, award_key, event_type, description, direction, points, created_at)
     VALUES (?, ?, ?, ?, 'credit', ?, ?)`,
  ).run(memberId, award.key, award.eventType, award.description, award.points, at);
}

/**
 * Brings the ledger up to date with what the member has done: the welcome bonus once verified,
 * and the awards for accounts, bids and forms, also those made before verification.
 */
export function syncAwards(db: Database.Database, member: Member, at: number): void {
  if (!isEligible(member)) return;
  const count = (sql: string) => (statement(db, sql).get(member.id) as { n: number }).n;
  db.transaction(() => {
    grant(db, member.id, AWARDS.welcome, at);
    if (count('SELECT COUNT(*) AS n FROM member_accounts WHERE member_id = ?') > 0) {
      grant(db, member.id, AWARDS.firstAccount, at);
    }
    const bids = statement(
      db,
      'SELECT ipo_slug, MIN(ipo_name) AS name FROM member_bids WHERE member_id = ? GROUP BY ipo_slug ORDER BY MIN(id)',
    ).all(member.id) as { ipo_slug: string; name: string }[];
    if (bids.length > 0) grant(db, member.id, AWARDS.firstBid, at);
    for (const bid of bids) grant(db, member.id, bidAward(bid.ipo_slug, bid.name), at);
    if (count('SELECT COUNT(*) AS n FROM member_forms WHERE member_id = ?') > 0) {
      grant(db, member.id, AWARDS.firstForm, at);
    }
  })();
}

interface LedgerRow {
  event_type: string;
  description: string;
  direction: string;
  points: number;
  created_at: number;
}

/** The member's balances, badge and progress, and the ledger newest first. */
export function rewardsSummary(db: Database.Database, member: Member, now: number): RewardsSummary {
  const rows = statement(
    db,
    `SELECT event_type, description, direction, points, created_at FROM member_rewards
       WHERE member_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(member.id) as LedgerRow[];
  const month = indiaDayKey(now).slice(0, 7);
  let lifetime = 0;
  let available = 0;
  let monthly = 0;
  for (const r of rows) {
    const sign = r.direction === 'credit' ? 1 : -1;
    if (sign > 0) lifetime += r.points;
    available += sign * r.points;
    if (indiaDayKey(r.created_at).slice(0, 7) === month) monthly += sign * r.points;
  }
  const reached = LADDER.filter((b) => lifetime >= b.minPoints);
  const current = reached[reached.length - 1];
  const next = LADDER.find((b) => lifetime < b.minPoints);
  const floor = current?.minPoints ?? 0;
  // Thousandths, rounded on whole numbers so an exact half (913 of 2000) goes up, not down.
  const progress = next
    ? Math.min(
        1000,
        Math.max(0, Math.round(((lifetime - floor) * 1000) / (next.minPoints - floor))),
      )
    : 1000;
  const ledger: RewardLedgerEntry[] = rows.slice(0, 50).map((r) => ({
    description: r.description,
    eventType: r.event_type,
    direction: r.direction,
    points: r.points,
  }));
  return {
    eligible: isEligible(member),
    wallet: {
      availablePoints: Math.max(0, available),
      monthlyPoints: Math.max(0, monthly),
      lifetimePoints: lifetime,
    },
    current: current ? { badgeIcon: current.badgeIcon, badgeName: current.badgeName } : null,
    next: next ? { badgeIcon: next.badgeIcon, badgeName: next.badgeName } : null,
    progress: progress / 1000,
    pointsToNext: next ? next.minPoints - lifetime : 0,
    ladder: [...LADDER],
    ledger,
  };
}
