/*
 * Keeps a points ledger in member_rewards and turns it into balances, a badge and progress towards
 * the next one. syncAwards derives awards from the stored accounts, bids and forms instead of
 * being told about events, so it can run after a write or before a read and adds what is missing.
 * This rests on member and award key being unique together in the ledger. rewardsSummary writes
 * nothing, so a caller that wants fresh totals runs syncAwards first.
 */
import type { RewardBadge, RewardLedgerEntry, RewardsSummary } from '../../core/types/member';
import type { Member } from '../auth';
import { indiaDayKey } from '../platform/india-date';
import type { Db } from '../platform/tables';

/** The badge ladder, lowest first. */
export const LADDER: readonly RewardBadge[] = [
  { badgeCode: 'bronze', badgeIcon: '🥉', badgeName: 'Bronze Bidder', minPoints: 100 },
  { badgeCode: 'silver', badgeIcon: '🥈', badgeName: 'Silver Subscriber', minPoints: 200 },
  { badgeCode: 'gold', badgeIcon: '🥇', badgeName: 'Gold Allottee', minPoints: 400 },
  { badgeCode: 'platinum', badgeIcon: '💎', badgeName: 'Platinum Investor', minPoints: 800 },
  { badgeCode: 'legend', badgeIcon: '👑', badgeName: 'Market Legend', minPoints: 1600 },
];

/**
 * `key` identifies the award within one member's ledger. The other fields are copied into the row,
 * so later changes to them do not alter awards already granted.
 */
interface Award {
  key: string;
  eventType: string;
  description: string;
  points: number;
}

/**
 * The keys are stored and decide whether an award was already given: renaming one would grant it
 * again to members who hold the old key.
 */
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
  // Two bids on one IPO from different accounts earn 10 points; bids on two IPOs earn 20. The
  // prefix keeps a slug such as "welcome" apart from the fixed keys.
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

async function grant(db: Db, memberId: number, award: Award, at: number): Promise<void> {
  // A repeated grant leaves the first row untouched, with its original time and points. SQLite
  // accepts this conflict target only with a unique index on the two columns.
  await db
    .insertInto('member_rewards')
    .values({
      member_id: memberId,
      award_key: award.key,
      event_type: award.eventType,
      description: award.description,
      direction: 'credit',
      points: award.points,
      created_at: at,
    })
    .onConflict((oc) => oc.columns(['member_id', 'award_key']).doNothing())
    .execute();
}

/**
 * Brings the ledger up to date with what the member has done: the welcome bonus once verified,
 * and the awards for accounts, bids and forms, also those made before verification.
 */
export async function syncAwards(db: Db, member: Member, at: number): Promise<void> {
  // Nothing is lost by returning here: the accounts, bids and forms stay stored, and the first
  // call after verification finds them.
  if (!isEligible(member)) return;
  // One transaction, so a failure part-way leaves no incomplete set of awards.
  await db.transaction().execute(async (trx) => {
    const has = async (table: 'member_accounts' | 'member_forms') =>
      (await trx
        .selectFrom(table)
        .select('id')
        .where('member_id', '=', member.id)
        .limit(1)
        .executeTakeFirst()) !== undefined;
    await grant(trx, member.id, AWARDS.welcome, at);
    if (await has('member_accounts')) await grant(trx, member.id, AWARDS.firstAccount, at);
    // One row per IPO, ordered by its earliest bid. Awards granted in one pass share a timestamp,
    // so this order decides their ids and thereby their place in the ledger.
    const bids = await trx
      .selectFrom('member_bids')
      .select(['ipo_slug', (eb) => eb.fn.min('ipo_name').as('name')])
      .where('member_id', '=', member.id)
      .groupBy('ipo_slug')
      .orderBy((eb) => eb.fn.min('id'))
      .execute();
    if (bids.length > 0) await grant(trx, member.id, AWARDS.firstBid, at);
    for (const bid of bids) await grant(trx, member.id, bidAward(bid.ipo_slug, bid.name), at);
    if (await has('member_forms')) await grant(trx, member.id, AWARDS.firstForm, at);
  });
}

interface LedgerRow {
  event_type: string;
  description: string;
  direction: string;
  points: number;
  created_at: number;
}

/** The member's balances, badge and progress, and the ledger newest first. */
export async function rewardsSummary(db: Db, member: Member, now: number): Promise<RewardsSummary> {
  const rows: LedgerRow[] = await db
    .selectFrom('member_rewards')
    .select(['event_type', 'description', 'direction', 'points', 'created_at'])
    .where('member_id', '=', member.id)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const month = indiaDayKey(now).slice(0, 7);
  let lifetime = 0;
  let available = 0;
  let monthly = 0;
  for (const r of rows) {
    // Anything but "credit" counts as a debit. A credit of 150 and a debit of 30 give lifetime 150
    // and available 120, so spending does not cost a badge.
    const sign = r.direction === 'credit' ? 1 : -1;
    if (sign > 0) lifetime += r.points;
    available += sign * r.points;
    if (indiaDayKey(r.created_at).slice(0, 7) === month) monthly += sign * r.points;
  }
  // Relies on LADDER rising: the last badge reached is the current one and the first not reached
  // is next.
  const reached = LADDER.filter((b) => lifetime >= b.minPoints);
  const current = reached[reached.length - 1];
  const next = LADDER.find((b) => lifetime < b.minPoints);
  // With 250 points the floor is 200 and the next badge needs 400: 50 * 1000 / 200 = 250
  // thousandths, so progress is 0.25 and 150 points are missing.
  const floor = current?.minPoints ?? 0;
  // Thousandths, rounded on whole numbers so an exact half (913 of 2000) goes up, not down.
  const progress = next
    ? Math.min(
        1000,
        Math.max(0, Math.round(((lifetime - floor) * 1000) / (next.minPoints - floor))),
      )
    : 1000;
  // The answer lists the newest 50 entries, while the totals above cover the whole ledger.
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
