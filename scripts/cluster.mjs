// npm run cluster [-- --instances <n>] [--port <balancer port>] [--no-web]
//
// Builds the web app for one origin, then starts the cluster of scripts/cluster/start.mjs: N
// instances behind HAProxy on the given port (8080), sharing .data/cluster and one Redis.
import fs from 'node:fs';
import path from 'node:path';

import { startCluster } from './cluster/start.mjs';

const ROOT = process.cwd();

function parseArgs(argv) {
  const out = { instances: 3, port: 8080, web: true };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--instances') out.instances = Number(argv[++i]);
    else if (argv[i] === '--port') out.port = Number(argv[++i]);
    else if (argv[i] === '--no-web') out.web = false;
  }
  return out;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const dataDir = path.join(ROOT, '.data', 'cluster');
  fs.mkdirSync(dataDir, { recursive: true });
  const webDir = path.join(ROOT, 'dist');
  if (args.web) {
    const { buildWeb } = await import('./build-web.mjs');
    // The app and the API on the balancer's origin.
    await buildWeb(webDir, '');
  }
  process.env.NORVANE_WEB_ORIGIN ??= `http://localhost:${args.port}`;
  const cluster = await startCluster({
    instances: args.instances,
    port: args.port,
    dir: dataDir,
    webDir,
  });
  console.log(
    `Norvane cluster: ${cluster.url}/ (instances on ${cluster.ports.join(', ')}, Redis ${cluster.redisUrl}; logs in ${dataDir}/logs)`,
  );
  const stop = async () => {
    await cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
