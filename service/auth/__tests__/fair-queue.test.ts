/*
 * Checks how HashGate shares a few running slots among addresses: who starts next, who waits and
 * who is refused. The gate helper wraps a HashGate so that checks stay running until next ends the
 * oldest one, which makes the start order fully controlled by the test. Results come back as the
 * check's label or as 'busy', and order shows the sequence in which checks really started.
 */
import { HashGate } from '../fair-queue';

const LIMITS = {
  passwordChecksRunning: 1,
  passwordChecksReserved: 1,
  passwordChecksQueued: 2,
  passwordChecksPerAddress: 2,
  passwordCheckWaitMs: 2000,
};

class Busy extends Error {}

/** A gate whose checks finish only when the test says so; `order` records the starts. */
function gate(limits = LIMITS) {
  const g = new HashGate(limits, { busy: () => new Busy() });
  const order: string[] = [];
  const finish: (() => void)[] = [];
  // Any rejection other than Busy becomes 'other', so an unexpected error cannot pass for a
  // refusal.
  const check = (address: string, label = address, reserved = false) =>
    g
      .run(
        address,
        () =>
          new Promise<string>((resolve) => {
            order.push(label);
            finish.push(() => resolve(label));
          }),
        { reserved },
      )
      .catch((err: unknown) => (err instanceof Busy ? 'busy' : 'other'));
  // setImmediate runs after pending promise callbacks, so starts and refusals already under way
  // are visible afterwards.
  const settle = () => new Promise((r) => setImmediate(r));
  // Settles first so that a started check has put its finisher in the list, and again so that the
  // freed slot is handed on before the test looks.
  const next = async () => {
    await settle();
    finish.shift()?.();
    await settle();
  };
  return { g, check, next, settle, order };
}

test('a freed slot goes to the address that has used the gate least', async () => {
  const { check, next, order } = gate({ ...LIMITS, passwordChecksQueued: 5 });
  void check('10.0.0.1', 'a1');
  void check('10.0.0.1', 'a2');
  void check('10.0.0.2', 'b1');
  for (let i = 0; i < 3; i += 1) await next();
  expect(order).toEqual(['a1', 'b1', 'a2']);
});

test('a full queue makes room for a lighter user by refusing the heaviest one waiting', async () => {
  const { check, next } = gate();
  void check('10.0.0.1', 'a1');
  const a2 = check('10.0.0.1', 'a2');
  const b1 = check('10.0.0.2', 'b1');
  const genuine = check('10.0.0.9', 'genuine');
  expect(await a2).toBe('busy');
  await next();
  await next();
  await next();
  expect(await genuine).toBe('genuine');
  expect(await b1).toBe('b1');
});

test('an equal newcomer is refused rather than pushing another out', async () => {
  const { check } = gate();
  void check('10.0.0.1');
  void check('10.0.0.2');
  void check('10.0.0.3');
  expect(await check('10.0.0.4')).toBe('busy');
});

test('one address has one check at most here; its refusals cost it nothing', async () => {
  const { g, check, next, order } = gate({ ...LIMITS, passwordChecksPerAddress: 1 });
  void check('10.0.0.1', 'a1');
  expect(g.admits('10.0.0.1')).toBe(false);
  for (let i = 0; i < 20; i += 1) expect(await check('10.0.0.1')).toBe('busy');
  expect(g.admits('10.0.0.2')).toBe(true);
  await next();
  for (const label of ['d1', 'd2']) {
    void check('10.0.0.2', label);
    await next();
  }
  // x1 occupies the slot so that d3 and a2 both have to queue and are compared.
  void check('10.0.0.3', 'x1');
  // One check taken and twenty refused weigh less than two taken.
  void check('10.0.0.2', 'd3');
  void check('10.0.0.1', 'a2');
  for (let i = 0; i < 3; i += 1) await next();
  expect(order).toEqual(['a1', 'd1', 'd2', 'x1', 'a2', 'd3']);
});

test('the reserved lane has a slot no open check takes, and goes first when slots free', async () => {
  const { check, next, settle, order } = gate({ ...LIMITS, passwordChecksQueued: 5 });
  void check('10.0.0.1', 'open1');
  // Every fresh address of a flood waits; the reserved slot stays free for a trusted device.
  const flood = Array.from({ length: 5 }, (_, i) => check(`10.1.0.${i}`, `flood${i}`));
  expect(await check('10.1.1.1')).toBe('busy');
  void check('device:a', 'trusted1', true);
  void check('device:b', 'trusted2', true);
  await settle();
  expect(order).toEqual(['open1', 'trusted1']);
  await next();
  // open1 is done: the waiting trusted check takes its slot before the flood.
  expect(order).toEqual(['open1', 'trusted1', 'trusted2']);
  // Two reserved checks are running and five flood checks wait, hence seven finishes.
  for (let i = 0; i < 7; i += 1) await next();
  expect(await Promise.all(flood)).toEqual(['flood0', 'flood1', 'flood2', 'flood3', 'flood4']);
});

test('a check that waits past the wait time is refused', async () => {
  // Must come before the gate sets its wait timer. Fake timers replace setImmediate as well, so
  // this test uses neither settle nor next.
  jest.useFakeTimers();
  try {
    const { check } = gate();
    void check('10.0.0.1');
    const waiting = check('10.0.0.2');
    jest.advanceTimersByTime(2001);
    expect(await waiting).toBe('busy');
  } finally {
    jest.useRealTimers();
  }
});
