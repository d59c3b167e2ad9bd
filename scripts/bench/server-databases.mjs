// The server section: a fresh server of its own (the browser sections sign in and fill carts on
// theirs) under load on SQLite, then, where PostgreSQL is installed, on a fresh PostgreSQL database
// with one process and with `options.serverProcesses` processes, on a cluster of the bench's own.
import pg from 'pg';
import { postgresBin, startPostgresCluster } from '../postgres-cluster.mjs';
import { moreProcesses } from './demo-server.mjs';
import { serverLoad } from './server-load.mjs';

/** `startServer(options)` starts a freshly seeded demo server of the measured checkout. */
export async function serverSection({ startServer, options, print }) {
  const env = { DEMO_LOGIN_RATE: '10000' };
  const measure = async (title, extraEnv = {}, processes = 1) => {
    const server = await startServer({ build: false, env: { ...env, ...extraEnv } });
    let more;
    try {
      more = await moreProcesses(server, processes - 1);
      await serverLoad({ server, ports: more.ports, appRoot: server.tree, seconds: options.serverSeconds, warmSeconds: options.serverWarm, print, title });
    } finally {
      more?.stop();
      server.stop();
    }
  };
  await measure('SQLite, one process');
  const bin = postgresBin();
  if (!bin) {
    console.log('\nPostgreSQL is not installed: the server was measured on SQLite only');
    return;
  }
  const cluster = await startPostgresCluster({ bin, port: options.pgPort });
  try {
    for (const [n, name] of [[1, 'lanhe_bench_one'], [options.serverProcesses, 'lanhe_bench_many']]) {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      await measure(`PostgreSQL 15, ${n} process${n === 1 ? '' : 'es'}`, { DATABASE_URL: cluster.url.replace(/\/postgres$/, `/${name}`) }, n);
    }
  } finally {
    cluster.stop();
  }
}
