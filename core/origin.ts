/**
 * The service origin on a device: the configured origin, without a trailing slash. A device
 * has no page origin to fall back on, so an empty setting means the built-in `fallback`.
 */
export function resolveApiBase(configured: string, fallback: string): string {
  const origin = configured.trim().replace(/\/+$/, '');
  return origin !== '' ? origin : fallback;
}
