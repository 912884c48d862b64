import type { FastifyInstance } from 'fastify';

export interface ShutdownTimes {
  /** Milliseconds /readyz answers 503 before the listener closes, so the balancer moves away. */
  drainMs: number;
  /** Milliseconds requests in flight may take after that; then their connections are cut. */
  timeoutMs: number;
}

/**
 * Closes the app as a rolling restart wants: /readyz turns 503, then the listener stops taking
 * connections, requests in flight finish (idle keep-alive connections close at once, quote
 * sockets get 1001), the onClose hooks run (the ticker lease is given up) — past the
 * deadline, whatever is still open is cut. Resolves whether the close finished in time.
 */
export async function shutDown(app: FastifyInstance, times: ShutdownTimes): Promise<boolean> {
  app.lifecycle.draining = true;
  if (times.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, times.drainMs));
  let inTime = true;
  const deadline = setTimeout(() => {
    inTime = false;
    app.log.warn('shutdown: deadline passed, cutting the connections still open');
    app.server.closeAllConnections();
  }, times.timeoutMs);
  // A keep-alive connection whose request finishes after the close began goes idle only then.
  const idle = setInterval(() => app.server.closeIdleConnections(), 50);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
    clearInterval(idle);
  }
  return inTime;
}
