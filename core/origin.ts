/** The service origin on a device: the configured origin, without a trailing slash. */
export function resolveApiBase(configured: string): string {
  return configured.trim().replace(/\/+$/, '');
}
