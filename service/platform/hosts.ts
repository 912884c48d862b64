// Which Host names the service answers to. A browser tricked into sending our requests to another
// name (DNS rebinding) or a forged Host must never be answered as if it were ours.

/** A host as written in settings or a Host header: the name (lower case) and the port, if any. */
interface HostName {
  name: string;
  port: string;
}

const HOST_RE = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)\.?(?::(\d{1,5}))?$/;

function parseHost(text: string): HostName | null {
  const m = HOST_RE.exec(text.trim().toLowerCase());
  return m ? { name: m[1], port: m[2] ?? '' } : null;
}

/** The host (with its port, when one is written) of an origin or bare host name. */
function hostOf(entry: string): string | null {
  const text = entry.trim();
  if (!text) return null;
  if (!text.includes('://')) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

const WILDCARD_BINDS = new Set(['', '0.0.0.0', '::', '[::]']);

/**
 * NORVANE_ALLOWED_HOSTS (comma-separated, "name" for any port or "name:port") when set;
 * otherwise the service origin (NORVANE_API_BASE), the web origin (NORVANE_WEB_ORIGIN), the
 * bound address when it is a specific one, and localhost and 127.0.0.1 for development.
 */
export function readAllowedHosts(env: NodeJS.ProcessEnv, bindHost: string): string[] {
  const listed = (env.NORVANE_ALLOWED_HOSTS ?? '').split(',').map(hostOf);
  const chosen = listed.filter((h): h is string => !!h);
  if (chosen.length > 0) return chosen;
  const bound = bindHost.includes(':') && !bindHost.startsWith('[') ? `[${bindHost}]` : bindHost;
  return [
    hostOf(env.NORVANE_API_BASE || 'https://api.norvane.app'),
    hostOf(env.NORVANE_WEB_ORIGIN || 'https://norvane.app'),
    WILDCARD_BINDS.has(bindHost) ? null : bound,
    'localhost',
    '127.0.0.1',
    '[::1]',
  ].filter((h, i, all): h is string => !!h && all.indexOf(h) === i);
}

/** Whether a request's Host header names one of the allowed hosts. */
export function hostRule(allowed: readonly string[]): (host: string | undefined) => boolean {
  const entries = allowed.map(parseHost).filter((h): h is HostName => h !== null);
  return (host) => {
    const h = host === undefined ? null : parseHost(host);
    return (
      h !== null && entries.some((e) => e.name === h.name && (e.port === '' || e.port === h.port))
    );
  };
}

/**
 * The live-quote socket addresses of the allowed hosts, for browsers that do not read 'self' as
 * ws too. Taken from the settings, never from a request. IPv6 literals cannot be written there.
 */
export function socketSources(allowed: readonly string[]): string[] {
  return allowed
    .map(parseHost)
    .filter((h): h is HostName => h !== null && !h.name.startsWith('['))
    .flatMap(({ name, port }) => {
      const host = `${name}:${port || '*'}`;
      return [`ws://${host}`, `wss://${host}`];
    });
}
