// Starts several demo-server processes on one database, on consecutive ports, and stops them together.
//
//   DATABASE_URL=postgres://… node demo-server/scripts/cluster.mjs [count] [first port]   (npm run serve:cluster)
//
// Put a balancer in front of them (demo-server/README.md, "Several processes"). Without DATABASE_URL
// they share the SQLite file (one writer at a time); PostgreSQL is what several processes are for.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Waits for a process to print its start-up line; rejects when it ends first or takes too long. */
function started(child, port, timeoutMs) {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`demo server on ${port} did not start: ${out}`)), timeoutMs);
    const look = (chunk) => {
      out += chunk;
      if (out.includes('澜禾生活 demo:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', look);
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo server on ${port} ended (${code}): ${out}`));
    });
  });
}

/**
 * Starts `count` processes on ports firstPort, firstPort + 1, … with the environment `env` added;
 * answers their ports and stop(). The first one starts alone, so that a fresh database is made and
 * seeded once; the others follow together.
 */
export async function startServers({ count, firstPort, env = {}, timeoutMs = 60_000, quiet = true }) {
  const children = [];
  const stop = async () => {
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
  };
  const launch = (port) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (!quiet) {
      child.stdout.pipe(process.stdout);
      child.stderr.pipe(process.stderr);
    }
    children.push(child);
    return started(child, port, timeoutMs);
  };
  const ports = Array.from({ length: count }, (_, i) => firstPort + i);
  try {
    await launch(ports[0]);
    await Promise.all(ports.slice(1).map(launch));
  } catch (error) {
    await stop();
    throw error;
  }
  return { ports, stop };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const count = Number(process.argv[2] ?? 4);
  const firstPort = Number(process.argv[3] ?? process.env.PORT ?? 8080);
  if (!process.env.DATABASE_URL) console.warn('[cluster] DATABASE_URL is not set: the processes share the SQLite file');
  const cluster = await startServers({ count, firstPort, quiet: false });
  console.log(`[cluster] ${count} processes on ports ${cluster.ports.join(', ')}`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => cluster.stop().then(() => process.exit(0)));
}
