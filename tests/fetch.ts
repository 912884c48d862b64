// A tiny fake `fetch` for tests: records every request and plays scripted answers.
//
//   const net = setupFakeFetch();                    // at the top of a test file or describe
//   net.on('/api/v1/ipos?status=open&board=all', json({ ipos: [] }));
//   net.reply(json({ error: 'Nope' }, 404));       // the next request, whatever its URL
//   const held = net.hold('/api/v1/ipos');         // the next matching request waits…
//   held.release(json({ ipos: [] }));              // …until released
//   expect(net.calls[0].path).toBe('/api/v1/ipos?status=open&board=all');
//
// An answer for which nothing was scripted is a 599 with an "Unexpected request" error.

export interface FetchCall {
  url: string;
  /** The URL less its origin: path and query. */
  path: string;
  method: string;
  /** Header names and values in the order they were given. */
  headerList: [string, string][];
  /** Headers by lower-case name. */
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
}

export type FakeAnswer =
  { status: number; body: string; headers?: Record<string, string> } | { networkError: string };

interface HoldEntry {
  match?: Match;
  arrived: (call: FetchCall) => void;
  taken: boolean;
  answer?: FakeAnswer;
  waiter?: (answer: FakeAnswer) => void;
}

export type Match = string | RegExp | ((call: FetchCall) => boolean);

/** A JSON answer (status 200 unless given). */
export function json(
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): FakeAnswer {
  return { status, body: JSON.stringify(body), headers };
}

/** An answer with a raw body text ("" for an empty body). */
export function text(body: string, status = 200, headers: Record<string, string> = {}): FakeAnswer {
  return { status, body, headers };
}

/** A transport failure: fetch rejects with a TypeError carrying this message. */
export function networkError(message = 'Network request failed'): FakeAnswer {
  return { networkError: message };
}

export interface Held {
  /** Resolves when the held request has arrived. */
  arrived: Promise<FetchCall>;
  release(answer: FakeAnswer): void;
}

export interface FakeFetch {
  readonly calls: FetchCall[];
  last(): FetchCall | undefined;
  /** Queue an answer for the next request, whatever its URL (first in, first out). */
  reply(answer: FakeAnswer): void;
  /** Answer every matching request (a string matches the path exactly) until reset. */
  on(match: Match, answer: FakeAnswer | ((call: FetchCall) => FakeAnswer)): void;
  /** Hold the next matching request until released. */
  hold(match?: Match): Held;
  reset(): void;
  restore(): void;
}

function matches(match: Match | undefined, call: FetchCall): boolean {
  if (match === undefined) return true;
  if (typeof match === 'string') return call.path === match;
  if (match instanceof RegExp) return match.test(call.path);
  return match(call);
}

function pathOf(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return m ? url.slice(m[0].length) || '/' : url;
}

function headerPairs(headers: unknown): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([k, v]) => [String(k), String(v)]);
  const withForEach = headers as { forEach?: (cb: (v: string, k: string) => void) => void };
  if (typeof withForEach.forEach === 'function' && !(headers.constructor === Object)) {
    const out: [string, string][] = [];
    withForEach.forEach((v, k) => out.push([k, v]));
    return out;
  }
  return Object.entries(headers as Record<string, string>).map(([k, v]) => [k, String(v)]);
}

function respond(answer: FakeAnswer) {
  if ('networkError' in answer) return Promise.reject(new TypeError(answer.networkError));
  const headers = Object.fromEntries(
    Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
  );
  return Promise.resolve({
    status: answer.status,
    ok: answer.status >= 200 && answer.status <= 299,
    headers: {
      get: (name: string) => headers[name.toLowerCase()] ?? null,
      has: (name: string) => name.toLowerCase() in headers,
    },
    text: async () => answer.body,
    json: async () => JSON.parse(answer.body),
  });
}

/** Replaces global fetch until restore() is called. */
export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const calls: FetchCall[] = [];
  let queue: FakeAnswer[] = [];
  let routes: { match: Match; answer: FakeAnswer | ((call: FetchCall) => FakeAnswer) }[] = [];
  let holds: HoldEntry[] = [];

  const fake = jest.fn((input: unknown, init: Record<string, unknown> = {}) => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url);
    const headerList = headerPairs(init.headers);
    const call: FetchCall = {
      url,
      path: pathOf(url),
      method: typeof init.method === 'string' ? init.method.toUpperCase() : 'GET',
      headerList,
      headers: Object.fromEntries(headerList.map(([k, v]) => [k.toLowerCase(), v])),
      body: typeof init.body === 'string' ? init.body : undefined,
      credentials: typeof init.credentials === 'string' ? init.credentials : undefined,
    };
    calls.push(call);

    const held = holds.find((h) => !h.taken && matches(h.match, call));
    if (held) {
      held.taken = true;
      held.arrived(call);
      if (held.answer) return respond(held.answer);
      return new Promise((resolve, reject) => {
        held.waiter = (answer) => respond(answer).then(resolve, reject);
      });
    }
    const queued = queue.shift();
    if (queued) return respond(queued);
    const route = [...routes].reverse().find((r) => matches(r.match, call));
    if (route)
      return respond(typeof route.answer === 'function' ? route.answer(call) : route.answer);
    return respond(json({ error: `Unexpected request ${call.method} ${call.path}` }, 599));
  });

  globalThis.fetch = fake as unknown as typeof fetch;

  return {
    calls,
    last: () => calls[calls.length - 1],
    reply: (answer) => {
      queue.push(answer);
    },
    on: (match, answer) => {
      routes.push({ match, answer });
    },
    hold: (match) => {
      let arrived: (c: FetchCall) => void = () => {};
      const promise = new Promise<FetchCall>((resolve) => {
        arrived = resolve;
      });
      const entry: HoldEntry = { match, arrived, taken: false };
      holds.push(entry);
      return {
        arrived: promise,
        release: (answer) => {
          // Released before the request arrived: it is answered as soon as it does.
          if (entry.waiter) entry.waiter(answer);
          else entry.answer = answer;
        },
      };
    },
    reset: () => {
      calls.length = 0;
      queue = [];
      routes = [];
      holds = [];
      fake.mockClear();
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/**
 * Installs a fresh fake fetch before each test and restores the real one after it.
 * Call at the top level of a test file or inside a describe block.
 */
export function setupFakeFetch(): FakeFetch {
  let current: FakeFetch | undefined;
  beforeEach(() => {
    current = installFakeFetch();
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  const get = (): FakeFetch => {
    if (!current) throw new Error('setupFakeFetch: used outside a test');
    return current;
  };
  return {
    get calls() {
      return get().calls;
    },
    last: () => get().last(),
    reply: (a) => get().reply(a),
    on: (m, a) => get().on(m, a),
    hold: (m) => get().hold(m),
    reset: () => get().reset(),
    restore: () => get().restore(),
  };
}
