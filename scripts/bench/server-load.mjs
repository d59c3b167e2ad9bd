// The demo server under load: requests per second and latency of the home listing, a product,
// the cart, add-to-cart, a purchase paid with shells and login, each for a fixed time at 50
// keep-alive connections over loopback, against a freshly seeded database (so a run before and
// after a change compare). With several processes (`ports`), connection i talks to ports[i % n].
//
// A purchase is what the app sends for "buy now" and a shell payment: confirmation, submission and
// payment, counted as one. A member keeps one confirmation at a time, so each connection buys as a
// member of its own (copies of the demo member, written into the database before the load, each
// with shells enough and the product with stock enough).
//
// Each connection has its own loopback source address (127.0.0.10 …), because the server limits
// sign-ins and password nonces per address. Add-to-cart alternates +1 and −1 on one cart line on
// each connection (by the parity of the requests it made), so the line stays between one and 51,
// well inside the stock; login is what the app does, a nonce and then the encrypted password, counted as one.
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import pg from 'pg';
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

async function signInAs(agent, port, key, mobile) {
  const nonce = json(await send(agent, port, { path: '/p/cipher/nonce' }))?.nonce;
  if (typeof nonce !== 'string') return undefined;
  const passWord = publicEncrypt(key, Buffer.from(JSON.stringify({ n: nonce, p: demoMember.password }))).toString('base64');
  const answer = await send(agent, port, { method: 'POST', path: '/userLogin/login', body: { mobile, passWord } });
  return answer.status === 200 ? json(answer)?.accessToken : undefined;
}

const signIn = (agent, port, key) => signInAs(agent, port, key, demoMember.mobile);

/** Runs statements with `?` parameters on the server's database, SQLite file or PostgreSQL. */
async function onDatabase(env, statements) {
  if (env.DATABASE_URL) {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      for (const [text, ...params] of statements) {
        let n = 0;
        await client.query(text.replace(/\?/g, () => `$${++n}`), params);
      }
    } finally {
      await client.end();
    }
    return;
  }
  const db = new Database(env.DEMO_DB);
  db.pragma('busy_timeout = 5000');
  try {
    db.transaction(() => {
      for (const [text, ...params] of statements) db.prepare(text).run(...params);
    })();
  } finally {
    db.close();
  }
}

/** Members 3000001 … (mobiles 1370000xxxx) with the demo member's password and default address, shells enough and stock enough for `line`. */
async function buyers(env, count, line) {
  const statements = [['UPDATE skus SET stocks = 100000000 WHERE sku_id = ?', line.skuId]];
  const members = [];
  for (let i = 0; i < count; i++) {
    const userId = String(3_000_001 + i);
    const mobile = `1370000${String(i).padStart(4, '0')}`;
    members.push(mobile);
    statements.push(
      [
        `INSERT INTO members (user_id, mobile, password_hash, nick_name, pic, invite_code, inviter_id, status, created_at)
         SELECT ?, ?, password_hash, ?, '', ?, NULL, 1, created_at FROM members WHERE mobile = ? ON CONFLICT DO NOTHING`,
        userId, mobile, `买家${i}`, `B${userId}`, demoMember.mobile,
      ],
      ['INSERT INTO wallets (user_id) VALUES (?) ON CONFLICT DO NOTHING', userId],
      ['UPDATE wallets SET shell_cents = shell_cents + ? WHERE user_id = ?', 1_000_000_000, userId],
      ["INSERT INTO wallet_entries (user_id, currency, amount, kind, reference, created_at) VALUES (?, 'shell', ?, 'bench', '', ?)", userId, 1_000_000_000, Date.now()],
      [
        `INSERT INTO addresses (user_id, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at)
         SELECT ?, receiver, mobile, province, province_id, city, city_id, area, area_id, addr, common_addr, created_at FROM addresses
         WHERE user_id = (SELECT user_id FROM members WHERE mobile = ?) AND common_addr = 1`,
        userId, demoMember.mobile,
      ],
    );
  }
  await onDatabase(env, statements);
  return members;
}

export async function serverLoad({ server, ports = [Number(new URL(server.baseUrl).port)], appRoot, seconds, warmSeconds, print, title = '' }) {
  const connections = Array.from({ length: CONNECTIONS }, (_, i) => ({
    port: ports[i % ports.length],
    agent: new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${10 + i}` }),
  }));
  const port = ports[0];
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

  // Each connection buys as a member of its own (signed in on its own process).
  const mobiles = await buyers(server.env, CONNECTIONS, line);
  await Promise.all(
    connections.map(async (c, i) => {
      c.buyer = await signInAs(c.agent, c.port, key, mobiles[i]);
      if (!c.buyer) throw new Error(`buyer ${mobiles[i]} could not sign in`);
    }),
  );
  const buy = async (c) => {
    const headers = { authorization: c.buyer };
    const confirmed = await send(c.agent, c.port, { method: 'POST', path: '/p/order/confirm', headers, body: { addrId: 0, orderItem: { prodId: line.prodId, skuId: line.skuId, prodCount: 1, shopId: 1 }, couponIds: [], userChangeCoupon: 1 } });
    if (!ok(confirmed)) return false;
    const submitted = await send(c.agent, c.port, { method: 'POST', path: '/p/order/submit', headers, body: { orderShopParam: [{ remarks: '', shopId: 1 }] } });
    const orderNumbers = json(submitted)?.orderNumbers;
    if (typeof orderNumbers !== 'string') return false;
    const paid = await send(c.agent, c.port, { method: 'POST', path: '/p/order/shellPay', headers, body: { orderNumbers, payType: 3 } });
    return ok(paid) && json(paid)?.code === 200;
  };

  const routes = [
    ['home listing: GET /prod/prodListByTagId (60 hot products)', {}, (c) => send(c.agent, c.port, { path: '/prod/prodListByTagId?tagId=3&current=1&size=60' }).then(ok)],
    ['product: GET /prod/prodInfo/10', {}, (c) => send(c.agent, c.port, { path: '/prod/prodInfo/10' }).then(ok)],
    ['cart: POST /p/shopCart/info', {}, (c) => send(c.agent, c.port, { method: 'POST', path: '/p/shopCart/info', headers: auth }).then(ok)],
    [
      `add-to-cart: POST /p/shopCart/changeItem (+1/−1, product ${line.prodId})`,
      {},
      (c) => send(c.agent, c.port, { method: 'POST', path: '/p/shopCart/changeItem', headers: auth, body: addToCart(c.made % 2 ? -1 : 1) }).then((r) => ok(r) && json(r)?.code === 200),
    ],
    ['payment: confirm + submit + shellPay (one purchase)', {}, buy],
    ['login: GET /p/cipher/nonce + POST /userLogin/login', { limit: LOGINS_PER_CONNECTION, warm: 0 }, (c) => signIn(c.agent, c.port, key).then(Boolean)],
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
  print(`demo server${title ? ` on ${title}` : ''} at ${CONNECTIONS} connections, ${seconds} s a route after ${warmSeconds} s of warm-up (login: at most ${LOGINS_PER_CONNECTION} a connection)`, rows, 62);
}
