import type { IncomingMessage } from 'node:http';
import net from 'node:net';

/** Entries that would let any client name its own address. */
const TRUST_ALL = /^(\*|true|all|yes|1|0\.0\.0\.0\/0|::\/0)$/i;

/**
 * NORVANE_TRUST_PROXY: the addresses (or CIDR ranges) of the proxies in front of the service,
 * comma-separated. Only a connection from one of them may name the client's address in
 * X-Forwarded-For; "trust all" is refused, as any client could then pick its own address.
 */
export function readTrustProxy(value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const validPrefix =
      prefix === undefined ||
      (/^\d+$/.test(bits) && prefix >= 1 && prefix <= (family === 6 ? 128 : 32));
    if (TRUST_ALL.test(entry) || family === 0 || !validPrefix || extra !== undefined) {
      throw new Error(
        `NORVANE_TRUST_PROXY names "${entry}": give the proxies' own addresses or ranges (such as 10.0.0.5 or 10.0.0.0/24), never every address, or any client could choose the address its limits count against.`,
      );
    }
  }
  return entries;
}

/** Whether a peer address is one of the trusted proxies (IPv4 peers also as ::ffff:a.b.c.d). */
export function proxyTrust(entries: readonly string[]): (address: string | undefined) => boolean {
  if (entries.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const type = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    if (!address) return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    const plain = mapped ? mapped[1] : address;
    const type = net.isIP(plain);
    return type !== 0 && list.check(plain, type === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * The client's address as Fastify's `req.ip` finds it, for code that runs before Fastify sees
 * the request (the raw upgrade): the nearest address in X-Forwarded-For that is not a trusted
 * proxy, read from the right, starting only if the peer itself is trusted.
 */
export function clientAddress(
  req: IncomingMessage,
  trusted: (address: string | undefined) => boolean,
): string {
  let address = req.socket.remoteAddress ?? '';
  if (!trusted(address)) return address;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  while (hops.length > 0 && trusted(address)) address = hops.pop() as string;
  return address;
}

const REQUEST_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/** A request's id: the proxy's X-Request-Id when a trusted proxy sent a sane one, else a new one. */
export function requestIdOf(
  req: IncomingMessage,
  trusted: (address: string | undefined) => boolean,
  fresh: () => string,
): string {
  const given = req.headers['x-request-id'];
  if (typeof given === 'string' && REQUEST_ID.test(given) && trusted(req.socket.remoteAddress)) {
    return given;
  }
  return fresh();
}
