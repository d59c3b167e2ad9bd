// The peer mall of ../shared/peer beside the project (its production build and mock API), started on a free port.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../bench-kit.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const PEER_DIR = process.env.PEER_DIR ?? path.resolve(projectRoot, '../shared/peer');

/** Starts `serve.mjs` from `toolRoot` (whose node_modules give it fastify and sharp) with a list of `longList` products. */
export async function startPeer({ toolRoot, longList }) {
  const serve = path.join(PEER_DIR, 'serve.mjs');
  if (!existsSync(serve)) throw new Error(`no peer at ${serve} (set PEER_DIR)`);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [serve], { cwd: toolRoot, env: { ...process.env, PORT: String(port), LONG_LIST: String(longList) }, stdio: ['ignore', 'ignore', 'inherit'] });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('peer server exited');
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('peer server did not start');
    }
    if (await fetch(`${baseUrl}/api/v1/index-infos`).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseUrl,
    stop() {
      child.kill('SIGTERM');
    },
  };
}
