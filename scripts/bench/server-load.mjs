// The demo server under load: requests per second and latency of the home listing, a product,
// the cart, add-to-cart and login, each for a fixed time at 50 keep-alive connections over
// loopback, against a freshly seeded database (so a run before and after a change compare).
//
// Each connection has its own loopback source address (127.0.0.10 …), because the server limits
// sign-ins and password nonces per address. Add-to-cart alternates +1 and −1 on one cart line on
// each connection (by the parity of the requests it made), so the line stays between one and 51,
// well inside the stock; login is what the app does, a nonce and then the encrypted password, counted as one.
import { execFileSync } from 'node:child_process';
import { constants, publicEncrypt } from 'node:crypto';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { median } from '../bench-kit.mjs';
import { demoMember } from './malls.mjs';

export const CONNECTIONS = 50;
/** Sign-ins a connection makes at most: the server hands one address 60 nonces a minute. */
const LOGINS_PER_CONNECTION = 50;

function send(agent, port, { method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: { accept: 'application/json', 'accept-encoding': 'gzip, br', ...headers, ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}) },
      },
      (response) => {
        const chunks = [];
        response.on('data', (c) => chunks.push(c));
        response.on('end', () => resolve({ status: response.statusCode, encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }));
        response.on('error', () => resolve({ status: 0 }));
      },
    );
    request.setTimeout(30_000, () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve({ status: 0 }));
    request.end(payload);
  });
}

/** The answer's JSON, unpacked as a browser would; answers are asked for compressed, as the app asks. */
const json = (response) => {
  try {
    const { body, encoding } = response;
    const raw = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
};

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Runs `operation(connection, n)` on every connection in a loop, first `warmSeconds` unrecorded,
 * then for `seconds` (or until each connection made `limit`); answers the figures.
 */
async function load(connections, { seconds, warmSeconds, limit = Infinity, operation }) {
  const run = async (until, record) => {
    const latencies = [];
    let failed = 0;
    await Promise.all(
      connections.map(async (connection) => {
        for (let n = 0; Date.now() < until && connection.made < limit; n++) {
          const started = process.hrtime.bigint();
          const ok = await operation(connection, n).catch(() => false);
          connection.made++;
          if (!record) continue;
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          if (!ok) failed++;
        }
      }),
    );
    return { latencies, failed };
  };
  for (const c of connections) c.made = 0;
  await run(Date.now() + warmSeconds * 1000, false);
  const started = process.hrtime.bigint();
  const { latencies, failed } = await run(Date.now() + seconds * 1000, true);
  const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: median(latencies),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? NaN,
    failed,
  };
}

/** The password cipher's public key of the running server's data folder. */
function publicKeyOf(server, appRoot) {
  const spki = execFileSync(process.execPath, ['--import', 'tsx', 'demo-server/src/print-public-key.ts'], { cwd: appRoot, env: server.env, encoding: 'utf8' }).trim();
  return { key: Buffer.from(spki, 'base64'), format: 'der', type: 'spki', padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' };
}

async function signIn(agent, port, key) {
  const nonce = json(await send(agent, port, { path: '/p/cipher/nonce' }))?.nonce;
  if (typeof nonce !== 'string') return undefined;
  const passWord = publicEncrypt(key, Buffer.from(JSON.stringify({ n: nonce, p: demoMember.password }))).toString('base64');
  const answer = await send(agent, port, { method: 'POST', path: '/userLogin/login', body: { mobile: demoMember.mobile, passWord } });
  return answer.status === 200 ? json(answer)?.accessToken : undefined;
}

export async function serverLoad({ server, appRoot, seconds, warmSeconds, print }) {
  const port = Number(new URL(server.baseUrl).port);
  const connections = Array.from({ length: CONNECTIONS }, (_, i) => ({
    agent: new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${10 + i}` }),
  }));
  const setup = connections[0].agent;
  const key = publicKeyOf(server, appRoot);
  const token = await signIn(setup, port, key);
  if (!token) throw new Error('the demo member could not sign in');
  const auth = { authorization: token };
  // The seeded product with the most stock takes the add-to-cart load.
  let line;
  for (let prodId = 1; prodId <= 60; prodId++) {
    const sku = (json(await send(setup, port, { path: `/prod/prodInfo/${prodId}` }))?.skuList ?? []).sort((a, b) => b.stocks - a.stocks)[0];
    if (sku && sku.stocks >= 2 * CONNECTIONS + 10 && (!line || sku.stocks > line.stocks)) line = { prodId, skuId: sku.skuId, stocks: sku.stocks };
  }
  if (!line) throw new Error('no seeded product with stock enough for the add-to-cart load');
  const addToCart = (count) => ({ basketId: 0, prodId: line.prodId, skuId: line.skuId, shopId: 1, count });
  // One unit first: the −1 of a connection always follows its own +1, so the line never empties.
  await send(setup, port, { method: 'POST', path: '/p/shopCart/changeItem', headers: auth, body: addToCart(1) });
  const ok = (r) => r.status === 200;
  const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

  const routes = [
    ['home listing: GET /prod/prodListByTagId (60 hot products)', {}, (c) => send(c.agent, port, { path: '/prod/prodListByTagId?tagId=3&current=1&size=60' }).then(ok)],
    ['product: GET /prod/prodInfo/10', {}, (c) => send(c.agent, port, { path: '/prod/prodInfo/10' }).then(ok)],
    ['cart: POST /p/shopCart/info', {}, (c) => send(c.agent, port, { method: 'POST', path: '/p/shopCart/info', headers: auth }).then(ok)],
    [
      `add-to-cart: POST /p/shopCart/changeItem (+1/−1, product ${line.prodId})`,
      {},
      (c) => send(c.agent, port, { method: 'POST', path: '/p/shopCart/changeItem', headers: auth, body: addToCart(c.made % 2 ? -1 : 1) }).then((r) => ok(r) && json(r)?.code === 200),
    ],
    ['login: GET /p/cipher/nonce + POST /userLogin/login', { limit: LOGINS_PER_CONNECTION, warm: 0 }, (c) => signIn(c.agent, port, key).then(Boolean)],
  ];
  const rows = [['', 'requests/s', 'p50', 'p99', 'max', 'requests, failed']];
  for (const [label, options, operation] of routes) {
    const figures = await load(connections, { seconds, warmSeconds: options.warm ?? warmSeconds, limit: options.limit, operation });
    rows.push([label, figures.perSecond.toFixed(0), ms(figures.p50), ms(figures.p99), ms(figures.max), `${figures.requests}, ${figures.failed}`]);
  }
  // What the add-to-cart load left in the cart: the line it moved, one unit when it began.
  const cart = json(await send(setup, port, { method: 'POST', path: '/p/shopCart/info', headers: auth }));
  const found = [];
  JSON.stringify(cart ?? [], (k, v) => (v && v.skuId === line.skuId && v.prodId === line.prodId && found.push(v), v));
  rows.push([`cart line of the add-to-cart load afterwards`, `${found[0]?.prodCount ?? found[0]?.count ?? '?'} (was 1; stock ${line.stocks})`]);
  for (const c of connections) c.agent.destroy();
  print(`demo server at ${CONNECTIONS} connections, ${seconds} s a route after ${warmSeconds} s of warm-up (login: at most ${LOGINS_PER_CONNECTION} a connection)`, rows, 62);
}
