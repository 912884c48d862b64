/*
 * Runs the answer cache and the order of IPO lists against a real store, once for each engine in
 * ENGINES. The cache tests pass in their own build functions, which lets them hold a build open,
 * count builds and make one fail. The order tests insert a row without dates, see where `listIpos`
 * puts it and delete it again. The tests of one engine share a harness, so a version written by
 * one stays in place for the next.
 */
import type { Harness } from '../../__tests__/harness';
import { ENGINES, startService } from '../../__tests__/harness';
import { readDataVersion } from '../../platform/data-version';
import { iposAnswerCache, listIpos } from '../store';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({}, undefined, engine);
  });
  afterAll(() => h.close());

  const touchIpos = () =>
    h.store.db.updateTable('ipos').set({ status: 'open' }).where('slug', '=', 'no-such').execute();

  describe('the IPO answer cache', () => {
    test('an answer built while the rows changed is not kept past the change', async () => {
      const cached = iposAnswerCache(h.store.db);
      let builds = 0;
      let release!: () => void;
      const slow = cached('k', async () => {
        builds += 1;
        await new Promise<void>((r) => (release = r));
        return 'old';
      });
      // Gives the cache a turn of the event loop to start the slow build, since `release` is
      // assigned inside it and called further down.
      await new Promise((r) => setImmediate(r));
      // An insert moves the version while the build waits.
      await h.store.db
        .insertInto('service_meta')
        .values({ key: 'ipos.version', value: '0' })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: '999999' }))
        .execute();
      // On PostgreSQL the change is heard through a notice, a few milliseconds after the commit.
      for (let i = 0; i < 400; i++) {
        // Up to 400 tries, 5 ms apart, allow about two seconds; running out raises nothing here
        // and leaves the verdict to the expectations below.
        if ((await readDataVersion(h.store.db, 'ipos.version')) === '999999') break;
        await new Promise((r) => setTimeout(r, 5));
      }
      // Asked under the same key while the slow build still waits, so joining that build would
      // give 'old'.
      const fresh = cached('k', async () => {
        builds += 1;
        return 'new';
      });
      // The old build is let go only after the newer request was made, which gives its late result
      // the chance to overwrite the newer one.
      release();
      expect(await slow).toBe('old');
      expect(await fresh).toBe('new');
      // This would give 'never' if nothing had been kept and 'old' if the slow answer had been
      // stored last.
      expect(await cached('k', async () => 'never')).toBe('new');
      expect(builds).toBe(2);
    });

    test('concurrent misses of one key build once, and a failed build is tried again', async () => {
      const cached = iposAnswerCache(h.store.db);
      await touchIpos();
      let builds = 0;
      const build = async () => {
        builds += 1;
        return 'one';
      };
      // Both calls start before either is awaited, so the second finds the first still building.
      expect(await Promise.all([cached('a', build), cached('a', build)])).toEqual(['one', 'one']);
      expect(builds).toBe(1);
      // A rejected promise kept under 'b' would make the next call fail with 'down' as well.
      await expect(cached('b', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
      expect(await cached('b', async () => 'back')).toBe('back');
    });
  });

  describe('the IPO order', () => {
    test.each([
      ['open', 'close_date', 'first'],
      ['closed', 'close_date', 'last'],
      ['listed', 'listing_date', 'last'],
    ] as const)(
      'an undated %s IPO (no %s) comes %s among its status',
      async (status, column, place) => {
        const slug = `undated-${status}`;
        const dated = await listIpos(h.store.db, status, 'all');
        // The new record is copied from `dated[0]`, and beside no other row the undated one would
        // be first and last at once.
        expect(dated.length).toBeGreaterThan(0);
        await h.store.db
          .insertInto('ipos')
          .values({
            slug,
            status,
            board: 'main',
            open_date: null,
            close_date: null,
            allotment_date: null,
            listing_date: null,
            record: JSON.stringify({
              ...dated[0],
              slug,
              [column === 'close_date' ? 'closeDate' : 'listingDate']: null,
            }),
          })
          .execute();
        const slugs = (await listIpos(h.store.db, status, 'all')).map((i) => i.slug);
        expect(place === 'first' ? slugs[0] : slugs[slugs.length - 1]).toBe(slug);
        await h.store.db.deleteFrom('ipos').where('slug', '=', slug).execute();
      },
    );
  });
});
