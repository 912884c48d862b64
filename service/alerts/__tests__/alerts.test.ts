/*
 * Reads the public alerts feed over HTTP as an anonymous client, with a fresh harness for each
 * test that is closed afterwards. The first test checks the seeded sample rows; the others clear
 * market_alerts through h.db and decide its content themselves. The expectations thus cover the
 * whole way from table row to JSON answer, including the order by instant.
 */
import { ALERT_TYPES, type MarketAlert } from '../../../core/types';
import { FAKE_NOW, startHarness, type Harness } from '../../offers/__tests__/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

const alerts = async () => (await h.get<{ alerts: MarketAlert[] }>('/api/v1/alerts')).body.alerts;

describe('GET /api/v1/alerts', () => {
  test('sample alerts cover every kind and ages from seconds to days, newest first', async () => {
    const list = await alerts();
    expect(new Set(list.map((a) => a.alertType))).toEqual(new Set([...ALERT_TYPES, undefined]));

    const ages = list.map((a) => (FAKE_NOW - Date.parse(String(a.createdAt))) / 1000);
    // Ages in ascending order are the same thing as newest first, because an age is the fixed
    // clock minus createdAt.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    expect(ages[0]).toBeLessThan(60);
    expect(ages.some((s) => s >= 60 && s < 3600)).toBe(true);
    expect(ages.some((s) => s >= 3600 && s < 86_400)).toBe(true);
    expect(ages.some((s) => s >= 2 * 86_400)).toBe(true);

    expect(list.some((a) => a.message === undefined)).toBe(true);
    for (const a of list) expect(a.title).toContain('(sample)');
  });

  test('orders by instant across time-zone forms; undated alerts come last', async () => {
    h.db.prepare('DELETE FROM market_alerts').run();
    const add = h.db.prepare(
      'INSERT INTO market_alerts (title, alert_type, created_at) VALUES (?, ?, ?)',
    );
    add.run('undated', 'info', null);
    // The gmp type sends this title through the visitor's masking, which leaves it whole: a bare
    // number is masked only after "GMP" or "premium".
    add.run('10:00 UTC', 'gmp', '2025-03-05T10:00:00Z');
    // 15:00 in India is 09:30 UTC: older than the row above although its text sorts later.
    add.run('09:30 UTC', 'listing', '2025-03-05T15:00:00+05:30');
    add.run('11:00 UTC', 'allotment', '2025-03-05T11:00:00.000Z');
    expect((await alerts()).map((a) => a.title)).toEqual([
      '11:00 UTC',
      '10:00 UTC',
      '09:30 UTC',
      'undated',
    ]);
  });

  test('an empty feed answers an empty list', async () => {
    h.db.prepare('DELETE FROM market_alerts').run();
    expect(await h.get('/api/v1/alerts')).toEqual({ status: 200, body: { alerts: [] } });
  });
});
