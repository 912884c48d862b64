/*
 * Tests the gate that decides which password checks run, wait or are refused, without hashing
 * anything. The checks are plain promises that stay open until the test finishes them, so the
 * order of starts does not depend on timing. A test lines up several checks in one go, then frees
 * the slot step by step or looks at who was refused.
 */
import { HashGate } from '../fair-queue';

/**
 * With these numbers the first check runs, the next two wait, and a fourth meets a full queue.
 */
const LIMITS = {
  passwordChecksRunning: 1,
  passwordChecksQueued: 2,
  passwordChecksPerAddress: 2,
  passwordCheckWaitMs: 2000,
};

class Busy extends Error {}

/** A gate whose checks finish only when the test says so; `order` records the starts. */
function gate(limits = LIMITS) {
  const refused: string[] = [];
  const g = new HashGate(limits, { busy: () => new Busy(), onRefused: (a) => refused.push(a) });
  const order: string[] = [];
  const finish: (() => void)[] = [];
  // A refusal becomes the text "busy", so a test can compare it, and a check that nobody awaits
  // cannot end as an unhandled rejection.
  const check = (address: string, label = address) =>
    g
      .run(
        address,
        () =>
          new Promise<string>((resolve) => {
            order.push(label);
            finish.push(() => resolve(label));
          }),
      )
      .catch((err: unknown) => (err instanceof Busy ? 'busy' : 'other'));
  // Finishes the oldest running check, then waits for setImmediate so that pending promise
  // callbacks run and the gate can start the next check.
  const next = async () => {
    finish.shift()?.();
    await new Promise((r) => setImmediate(r));
  };
  return { g, check, next, order, refused };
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
  const { check, next, refused } = gate();
  void check('10.0.0.1', 'a1');
  const a2 = check('10.0.0.1', 'a2');
  const b1 = check('10.0.0.2', 'b1');
  const genuine = check('10.0.0.9', 'genuine');
  expect(await a2).toBe('busy');
  expect(refused).toEqual(['10.0.0.1']);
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
  // Each address holds one place, so none is heavier than the newcomer.
  expect(await check('10.0.0.4')).toBe('busy');
});

test('one address has two checks at most, and each refusal is reported against it', async () => {
  const { g, check, refused } = gate({ ...LIMITS, passwordChecksQueued: 5 });
  void check('10.0.0.1');
  void check('10.0.0.1');
  expect(g.admits('10.0.0.1')).toBe(false);
  expect(await check('10.0.0.1')).toBe('busy');
  expect(g.admits('10.0.0.2')).toBe(true);
  // Two entries, because admits reports its refusal just as the refused run does.
  expect(refused).toEqual(['10.0.0.1', '10.0.0.1']);
});

test('a check that waits past the wait time is refused', async () => {
  jest.useFakeTimers();
  try {
    const { check } = gate();
    void check('10.0.0.1');
    const waiting = check('10.0.0.2');
    // One millisecond past the wait time; the running check never finishes, so no slot can free up
    // first.
    jest.advanceTimersByTime(2001);
    expect(await waiting).toBe('busy');
  } finally {
    jest.useRealTimers();
  }
});
