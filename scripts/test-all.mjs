// Runs every test: the type checks (client and server), the unit and page tests, the server tests
// again on PostgreSQL (on a cluster of their own, when PostgreSQL is installed), the browser
// journeys and the size budget of the first screens (on the journeys' build); ends with one line
// "N passed, N failed" summed over them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { postgresBin, startPostgresCluster } from './postgres-cluster.mjs';

const node = process.execPath;
// The tests hash passwords at a low scrypt cost: the same code, much less time (the default stays 16384).
const testEnv = { ...process.env, DEMO_SCRYPT_COST: process.env.DEMO_SCRYPT_COST ?? '1024' };
const run = (args, env = process.env) => spawnSync(node, args, { stdio: 'inherit', env }).status ?? 1;
let passed = 0;
let failed = 0;

const typecheck = run(['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.json']);
if (typecheck !== 0) {
  console.log('type check failed');
  failed++;
}

// The demo server has its own, stricter settings (Node module resolution, unchecked index access).
const serverTypecheck = run(['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'demo-server/tsconfig.json']);
if (serverTypecheck !== 0) {
  console.log('server type check failed');
  failed++;
}

const lint = run(['node_modules/eslint/bin/eslint.js', '--max-warnings', '0', 'src', 'e2e', 'scripts', 'demo-server', 'eslint.config.js']);
if (lint !== 0) {
  console.log('lint failed');
  failed++;
}

// The operator's console is its own project (admin/tsconfig.json).
const consoleTypecheck = run(['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'admin/tsconfig.json']);
if (consoleTypecheck !== 0) {
  console.log('console type check failed');
  failed++;
}

const unitReport = 'node_modules/.cache/unit-report.json';
rmSync(unitReport, { force: true });
const unit = run(['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], testEnv);
if (existsSync(unitReport)) {
  const report = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
} else if (unit !== 0) failed++;
if (unit !== 0 && failed === 0) failed++;

// The server tests once more, on PostgreSQL: every test app gets a database of its own on the cluster
// (on a free port, or TEST_PG_PORT).
let postgres = 0;
const bin = postgresBin();
if (bin) {
  const serverReport = 'node_modules/.cache/server-postgres-report.json';
  rmSync(serverReport, { force: true });
  let cluster;
  const removeCluster = () => cluster?.stop();
  // Removed whatever happens: a failure, an interrupt, the end.
  process.once('exit', removeCluster);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => process.exit(130));
  try {
    cluster = await startPostgresCluster({ bin, port: Number(process.env.TEST_PG_PORT) || undefined });
    postgres = spawnSync(node, ['node_modules/vitest/vitest.mjs', 'run', 'demo-server', '--reporter=default', '--reporter=json', `--outputFile.json=${serverReport}`], {
      stdio: 'inherit',
      env: { ...testEnv, TEST_DATABASE_URL: cluster.url },
    }).status ?? 1;
  } catch (error) {
    console.log(`server tests on PostgreSQL could not run: ${error.message}`);
    postgres = 1;
  } finally {
    removeCluster();
  }
  if (existsSync(serverReport)) {
    const report = JSON.parse(readFileSync(serverReport, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } else if (postgres !== 0) failed++;
  if (postgres !== 0 && failed === 0) failed++;
} else {
  console.log('PostgreSQL is not installed: the server tests ran on SQLite only');
}

const e2eReport = 'e2e/.artifacts/result.json';
const e2e = run(['--import', 'tsx', 'e2e/run.ts']);
if (existsSync(e2eReport)) {
  const report = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += report.passed;
  failed += report.failed;
}
if (e2e !== 0 && !existsSync(e2eReport)) failed++;

// Bytes are the same on every run: the first screens must stay within their budget.
const budget = run(['scripts/size.mjs', 'e2e/.artifacts/dist', '--check']);
if (budget === 0) passed++;
else failed++;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || typecheck !== 0 || serverTypecheck !== 0 || consoleTypecheck !== 0 || lint !== 0 || unit !== 0 || postgres !== 0 || e2e !== 0 || budget !== 0 ? 1 : 0);
