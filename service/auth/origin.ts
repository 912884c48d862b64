/**
 * Whether a sign-in call's Origin is acceptable: absent (native clients, curl), the service's
 * own origin, or one of the trusted origins. A trusted entry without a port accepts any port of
 * that host ("http://localhost" covers a dev server on :8081); an entry that is only a scheme
 * ("norvane://") accepts every origin of that scheme.
 */
export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  trusted: readonly string[],
): boolean {
  if (origin === undefined || origin === '') return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== 'null' && host && url.host === host.toLowerCase()) return true;
  return trusted.some((entry) => {
    if (entry.endsWith('://')) return origin.toLowerCase().startsWith(entry.toLowerCase());
    let t: URL;
    try {
      t = new URL(entry);
    } catch {
      return false;
    }
    if (t.protocol !== url.protocol || t.hostname !== url.hostname) return false;
    return t.port === '' || t.port === url.port;
  });
}
