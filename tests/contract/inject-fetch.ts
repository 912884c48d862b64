import type { FastifyInstance } from 'fastify';

/** One request the app's client made, as the service answered it. */
export interface InjectedCall {
  method: string;
  path: string;
  status: number;
  text: string;
}

/** The app's fetch, answered by the service in-process (`app.inject`). */
export function injectFetch(
  app: FastifyInstance,
  onCall?: (call: InjectedCall) => void,
): typeof fetch {
  return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const res = await app.inject({
      method: method as 'GET',
      url: url.pathname + url.search,
      headers: { ...(init.headers as Record<string, string>), host: url.host },
      payload: init.body as string | undefined,
    });
    onCall?.({ method, path: url.pathname, status: res.statusCode, text: res.body });
    return new Response(res.body, {
      status: res.statusCode,
      headers: res.headers as Record<string, string>,
    });
  }) as typeof fetch;
}
