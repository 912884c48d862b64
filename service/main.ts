/*
 * Builds the app from the settings, listens, and turns SIGINT or SIGTERM into one shutdown that
 * ends the process. The handlers are set before listen, so a signal during startup takes the same
 * path.
 */
import { buildApp } from './app';
import { webBuildExists } from './platform/web';
import { readSettings } from './platform/settings';
import { shutDown } from './platform/shutdown';

async function main() {
  const settings = readSettings();
  const app = buildApp({ settings, logger: true });

  let closing = false;
  const close = async (signal: string) => {
    // A second signal while shutDown is still running is ignored.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    try {
      const inTime = await shutDown(app, {
        drainMs: signal === 'SIGTERM' ? settings.shutdownDrainMs : 0,
        timeoutMs: settings.shutdownTimeoutMs,
      });
      app.log.info(inTime ? 'closed' : 'closed past the deadline');
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // Shows the port really bound, which differs from settings.port when that is 0.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Norvane local service: http://${host}:${port}/`);
  if (!webBuildExists(settings.webDir)) {
    console.log(
      `No web build in ${settings.webDir}: run "npm run build:web" to serve the app here.`,
    );
  }
}

main().catch((err) => {
  console.error('Norvane local service failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
