/**
 * The service origin in the browser. An empty setting means "the origin that served this
 * page": the local service serves the web build itself, on whatever port it was given.
 * (`fallback` serves devices, which have no page origin.)
 */
export function resolveApiBase(configured: string, _fallback: string): string {
  const origin = configured.trim().replace(/\/+$/, '');
  if (origin !== '') return origin;
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}
