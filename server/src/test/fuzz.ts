/**
 * Malformed requests against a whole server (procedures, identity service, analytics intake), for
 * the fuzz benchmark and its test: every answer must be a 2xx, 3xx or 4xx, never a 500, and the
 * server must stay up. Requests are made from a seeded generator, so a run can be repeated.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { PROCEDURE_NAMES } from '@bullora/contract';
import { buildServer, type BuiltServer } from '../app';
import { loadSettings } from '../config';
import { call } from '../identity/test-kit';
import { COLUMNS } from '../spreadsheets/columns';

/** A small fast generator (mulberry32): the same seed gives the same requests. */
export function seeded(seed: number): () => number {
  // Makes the seed an unsigned 32-bit integer: -1 becomes 4294967295, and 1.5 becomes 1.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away once
    // the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 is at least 0 and below 1, so `Math.floor(random()
    // * n)` is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FuzzRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Absent for the GET requests to the identity service, a Buffer for random bytes, otherwise text
   * sent as it stands.
   */
  body?: string | Buffer;
  /** What was sent, shortly, for the report of a bad answer. */
  label: string;
}

export interface Accounts {
  uid: string;
  /** An ID token of `uid`, for the procedures. */
  idToken: string;
  /** A session token of another account, for the identity endpoints (it may get deleted). */
  session: string;
  /**
   * The address of the session's account, not of `uid`.
   */
  email: string;
}

/**
 * Has to meet the sign-up rules: `startFuzzTarget` creates both accounts with it and throws if
 * that is refused.
 */
const PASSWORD = 'Abcdefg1';
const coin = {
  metalType: 'silver',
  metalShape: 'coin',
  purity: 'pure',
  weight: 1,
  unitOfWeights: 'ounce',
  quantity: 10,
  price: 300,
  currency: 'USD',
  dateOfPurchase: Date.UTC(2022, 5, 1),
  name: 'Coin',
  note: '',
};
/**
 * The first row of an upload. The row of cells below it in `validProcedureData` is written out by
 * hand, so a change to the columns' order must be followed there.
 */
const HEADER = COLUMNS.map((column) => column.header);

/** A well-formed request body per procedure, which the generator then breaks. */
function validProcedureData(name: string, uid: string): unknown {
  switch (name) {
    case 'updateUser':
      return { userId: uid, payload: { username: 'Fuzz', currency: 'EUR', theme: 'dark' } };
    case 'addProduct':
      return { userId: uid, payload: coin };
    case 'addBulkProducts':
      return { userId: uid, payload: [coin, coin] };
    case 'editProduct':
      return { userId: uid, productId: 'p1', payload: coin };
    case 'deleteProduct':
      return { userId: uid, productId: 'p1' };
    case 'validateBulkUploadFile':
      return {
        data: [HEADER, ['Bar', 'gold', 'bar', 'pure', 1, 'ounce', 1, 2000, '', 45000]],
        type: 'XLSX',
        currency: 'USD',
      };
    case 'exportHoldings':
      return { userId: uid, type: 'CSV' };
    case 'getMeltValues':
      return {
        items: [
          {
            key: 'k',
            metalType: 'gold',
            purity: '22k',
            weight: 1,
            unitOfWeights: 'ounce',
            quantity: 1,
            currency: 'EUR',
            day: '2024-03-01',
          },
        ],
        timeZone: 'Europe/Berlin',
      };
    case 'getPricesByTime':
      return { filterType: 'ONE_MONTH', shouldPassNew: true };
    case 'getConfig':
    case 'getPrices':
      return { shouldPassNew: true };
    case 'getCountries':
    case 'getSupportedCurrencies':
    case 'getShops':
      // These take no input: `wrap` turns undefined into an empty object, and `mutate` replaces it
      // outright with a hostile value.
      return undefined;
    // Also reached by the made-up procedure names of `nextRequest`.
    default:
      return { userId: uid };
  }
}

/**
 * Functions, because a sign-up needs a new address each time and other bodies depend on the
 * accounts. Sign-in and reauthentication carry a password other than the one the account signed up
 * with.
 */
const IDENTITY_POSTS: Record<string, (a: Accounts) => unknown> = {
  '/sign-up/email': () => ({
    email: `f${randomBytes(4).toString('hex')}@fuzz.example`,
    password: PASSWORD,
    name: 'F',
  }),
  '/sign-in/email': (a) => ({ email: a.email, password: 'Wrong1234' }),
  '/sign-in/social': () => ({ provider: 'google', idToken: { token: 'a.b.c' } }),
  '/sign-out': () => ({}),
  '/request-password-reset': (a) => ({ email: a.email }),
  '/reset-password': () => ({ token: 'no-such-token', newPassword: PASSWORD }),
  '/reauthenticate': (a) => ({ providerId: 'password', email: a.email, password: 'Wrong1234' }),
  '/update-password': () => ({ newPassword: PASSWORD }),
  '/delete-user': () => ({}),
};
const IDENTITY_GETS = ['/ok', '/jwks', '/get-session', '/user', '/token', '/reset', '/oidc-callback'];

/** Values that have broken parsers and stores before: types, sizes, characters, depths. */
function hostileValue(random: () => number, depth = 0): unknown {
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  // Wraps the leaf in arrays and objects at random: 3 levels around 1 may give `[{ a: [1] }]`.
  const nested = (levels: number, leaf: unknown) => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = random() < 0.5 ? [value] : { a: value };
    return value;
  };
  // 0 to 23, each equally likely. Cases 0 to 22 are written out, so the default is taken for 23
  // alone; a new case needs the 24 raised too.
  const choice = Math.floor(random() * 24);
  switch (choice) {
    case 0:
      return null;
    case 1:
      return pick([true, false]);
    case 2:
      // 3_000_000_000 is past the 2147483647 that an `integer` column holds in PostgreSQL, and
      // 5e-324 is the smallest number above zero that a double can hold.
      return pick([0, -0, -1, 1.5, 3_000_000_000, 2 ** 53 + 1, 1e308, -1e308, 5e-324]);
    case 3:
      // Texts that look like numbers: `Number` reads '1e400' as Infinity, and gives NaN for '1,5'
      // and for the Arabic digits.
      return pick(['', ' ', '0', '-1', '1e400', 'NaN', 'Infinity', '1,5', '١٢٣']);
    case 4:
      // PostgreSQL cannot store the character U+0000 in a text column.
      return `a\u0000b`;
    case 5:
      // Half of a surrogate pair, which has no UTF-8 form. `JSON.stringify` writes it as an
      // escape, so it reaches the server's JSON parser as it is.
      return '\ud800';
    case 6:
      // One past round limits such as 100 or 1000. Below the top level the short length is used,
      // since these values may be repeated within a list.
      return 'x'.repeat(depth === 0 ? pick([101, 1001, 5001, 100_001]) : 101);
    case 7:
      return "'; drop table products; --";
    case 8:
      // Neither member is a function, so turning this object into a string or a number throws a
      // TypeError.
      return { toString: 1, valueOf: 2 };
    case 9:
      // `JSON.parse` makes `__proto__` a member of its own. Written as an object literal it would
      // set the prototype instead, and `JSON.stringify` would leave it out.
      return JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"x": 1}}}');
    case 10:
      return nested(depth === 0 ? pick([10, 100, 1000, 2500]) : 10, 1);
    case 11:
      return [];
    case 12:
      return {};
    case 13:
      // Large only at the top: a few elements of their own hostile kind, or many plain ones.
      return depth === 0 && random() < 0.5
        ? Array.from({ length: pick([2, 5]) }, () => hostileValue(random, depth + 1))
        : Array.from({ length: pick([2, 50, 5001]) }, (_, i) => i);
    case 14:
      return Object.fromEntries(
        Array.from({ length: depth === 0 ? pick([3, 300, 20_000]) : 3 }, (_, i) => [`k${i}`, i]),
      );
    case 15:
      return '🪙'.repeat(50);
    case 16:
      return 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.';
    case 17:
      // Has the form of a calendar day, but February 2024 ends on the 29th.
      return '2024-02-30';
    case 18:
      return 'http://a b';
    case 19:
      return '../../etc/passwd';
    case 20:
      return { $gt: '' };
    case 21:
      return [null, undefined, 1, 'a'];
    case 22:
      return -Number.MAX_SAFE_INTEGER;
    default:
      // Puts a hostile value under a member name that real requests use. The depth limit ends the
      // recursion: at depth 2 the value is 'x'.
      return depth < 2
        ? { [pick(['data', 'payload', 'userId', 'email', 'token'])]: hostileValue(random, depth + 1) }
        : 'x';
  }
}

/** The value with one spot (the whole value, a member or an element, at any depth) replaced or dropped. */
function mutate(value: unknown, random: () => number): unknown {
  // Drawn again at each level on the way down, so a whole branch may be replaced as well as a
  // single leaf.
  if (value === undefined || random() < 0.15) return hostileValue(random);
  if (Array.isArray(value)) {
    if (value.length === 0 || random() < 0.2) return [...value, hostileValue(random)];
    const index = Math.floor(random() * value.length);
    // A copy, as in the object branch below: the valid bodies share the one `coin`, and a change
    // in place would carry over into later requests.
    const copy = [...value];
    copy[index] = mutate(copy[index], random);
    return copy;
  }
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    // One draw decides: below 0.15 a member is added, from 0.15 to 0.3 one is dropped, and above
    // that one is mutated in turn. An empty object can only gain a member.
    const roll = random();
    if (keys.length === 0 || roll < 0.15) copy[`extra${Math.floor(random() * 3)}`] = hostileValue(random);
    else {
      const key = keys[Math.floor(random() * keys.length)];
      if (roll < 0.3) delete copy[key];
      else copy[key] = mutate(copy[key], random);
    }
    return copy;
  }
  // A plain value has nothing to descend into, so the recursion ends by replacing it.
  return hostileValue(random);
}

/**
 * Sent as they are, without `JSON.stringify`, which could not produce broken JSON or a repeated
 * key. The last two are valid JSON with nesting deeper than the 2500 levels of `hostileValue`.
 */
const RAW_BODIES = [
  '',
  '{',
  '{"data":',
  '[1,2',
  'null',
  '"text"',
  '{"data": {"userId": "x"}, "data": 5}',
  '\u0000\u0001\u0002',
  '{"a":1}garbage',
  `{"data":${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
  `{"data":{"data":[["Metal"],[${'['.repeat(5000)}1${']'.repeat(5000)}]],"type":"XLSX"}}`,
];

/** One malformed request for a target chosen at random. */
export function nextRequest(random: () => number, accounts: Accounts): FuzzRequest {
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // The shares of the targets: 55% procedures, 30% identity service, 10% analytics and 5% the
  // password reset form.
  const target = random();
  let method = 'POST';
  let path: string;
  let valid: unknown;
  let wrap = (data: unknown): unknown => data;
  const headers: Record<string, string> = { 'content-type': 'application/json' };

  if (target < 0.55) {
    const name =
      random() < 0.95
        ? pick(PROCEDURE_NAMES)
        : pick(['nope', '__proto__', 'constructor', '%00', '..%2fauth']);
    path = `/rpc/${name}`;
    valid = validProcedureData(name, accounts.uid);
    // Procedures expect their input under `data`; the other targets get the body unwrapped.
    wrap = (data) => (data === undefined ? {} : { data });
    // 70% carry the valid ID token, 10% a malformed header and 20% none, so that most requests get
    // past the sign-in check to the code behind it.
    const auth = random();
    if (auth < 0.7) headers.authorization = `Bearer ${accounts.idToken}`;
    else if (auth < 0.8)
      headers.authorization = pick(['Bearer ', 'Bearer a.b.c', 'Basic eA==', `Bearer ${'x'.repeat(9000)}`]);
  } else if (target < 0.85) {
    if (random() < 0.8) {
      const endpoint = pick(Object.keys(IDENTITY_POSTS));
      path = `/auth${endpoint}`;
      valid = IDENTITY_POSTS[endpoint](accounts);
      if (random() < 0.5) headers.authorization = `Bearer ${accounts.session}`;
    } else {
      method = 'GET';
      path = `/auth${pick(IDENTITY_GETS)}`;
      headers.authorization = pick([
        `Bearer ${accounts.session}`,
        'Bearer ',
        `Bearer ${accounts.idToken}`,
        'x',
      ]);
    }
    if (random() < 0.05)
      path = `/auth/${pick(['%ZZ', '..%2f..%2fetc', 'sign-in/email?x=%00', 'reset-password/a'])}`;
  } else if (target < 0.95) {
    path = pick(['/analytics/events', '/analytics/crashes']);
    valid =
      path === '/analytics/events'
        ? { sessionId: 's', platform: 'web', events: [{ name: 'x', params: { a: 1 }, time: 1 }] }
        : { sessionId: 's', platform: 'web', message: 'm', time: 1 };
  } else {
    method = 'POST';
    path = '/auth/reset';
    headers['content-type'] = 'application/x-www-form-urlencoded';
    // Encoded, so that the form itself is well-formed and the odd characters arrive in its fields:
    // '%' is sent as %25 and U+0000 as %00.
    const field = () =>
      encodeURIComponent(String(pick(['', 'a', '\u0000', 'x'.repeat(5000), 'Abcdefg1', '%'])));
    // Returned here, as the steps below would replace the form with a JSON body.
    return {
      method,
      path,
      headers,
      body: `token=${field()}&password=${field()}&confirm=${field()}`,
      label: 'reset form',
    };
  }

  let body: string | Buffer | undefined;
  // Of the requests with a body, 75% get a mutated one, 10% a raw text, 5% up to 511 random bytes,
  // and 10% a valid body under headers that don't fit it.
  const shape = random();
  if (method === 'GET') body = undefined;
  else if (shape < 0.75) body = JSON.stringify(wrap(mutate(valid, random))) ?? '';
  else if (shape < 0.85) body = pick(RAW_BODIES);
  else if (shape < 0.9) body = randomBytes(Math.floor(random() * 512));
  else {
    body = JSON.stringify(wrap(valid)) ?? '';
    headers['content-type'] = pick([
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data',
      'application/json; charset=latin1',
      '',
    ]);
    // The empty choice stands for a request without the header.
    if (headers['content-type'] === '') delete headers['content-type'];
    // The body is not compressed, so the server is told to unpack something that is not packed.
    if (random() < 0.3) headers['content-encoding'] = pick(['gzip', 'br', 'deflate']);
  }
  // Changed after the body was made, so a PUT or even a GET may carry one.
  if (random() < 0.03) method = pick(['PUT', 'DELETE', 'PATCH', 'GET']);
  if (random() < 0.03) path += pick(['?', '?a=1&a=2', '#x', '?__proto__[x]=1']);
  // Cut to 160 characters, as bodies can be very long and the label goes into the report.
  const shown = typeof body === 'string' ? body.slice(0, 160) : body ? `<${body.length} bytes>` : '';
  return { method, path, headers, body, label: `${method} ${path} ${shown}` };
}

export interface FuzzReport {
  /**
   * The generated requests; repeated sends and the final probe are not counted.
   */
  sent: number;
  /**
   * Keyed by the status code as text, or 'no answer'.
   */
  byStatus: Record<string, number>;
  /** Requests answered 500 or more, or not answered at all (up to 20). */
  failures: string[];
  serverUp: boolean;
}

/**
 * Gives the status, or 0 where no full answer came. Connection errors and timeouts resolve too, so
 * that one lost answer doesn't end a worker of `runFuzz`.
 */
function send(base: string, agent: Agent | false, fuzz: FuzzRequest): Promise<number> {
  return new Promise((resolve) => {
    const req = request(
      `${base}${fuzz.path}`,
      { method: fuzz.method, headers: fuzz.headers, agent, timeout: 30_000 },
      (res) => {
        // The body is thrown away, but it has to be read: otherwise 'end' never comes and the
        // connection stays taken.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    // Node only reports the timeout. Destroying the request raises the error that settles the
    // promise with 0.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
    req.end(fuzz.body);
  });
}

/** Sends `count` generated requests, `concurrency` at a time, and counts the answers by status. */
export async function runFuzz(options: {
  baseUrl: string;
  accounts: Accounts;
  count: number;
  seed: number;
  concurrency?: number;
}): Promise<FuzzReport> {
  // One generator for all workers. `nextRequest` never awaits, so the draws of one request are not
  // mixed with another's, whatever order the answers come in.
  const random = seeded(options.seed);
  const agent = new Agent({ keepAlive: true, maxSockets: options.concurrency ?? 16 });
  const byStatus: Record<string, number> = {};
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    // Nothing is awaited between this check and the increment, so the workers together take
    // exactly `count` turns.
    while (next < options.count) {
      next++;
      const fuzz = nextRequest(random, options.accounts);
      // A kept-alive connection that the server closed after its previous answer (as it does
      // after a body it would not read) fails the next request: that one is sent again alone.
      let status = await send(options.baseUrl, agent, fuzz);
      if (status === 0) status = await send(options.baseUrl, false, fuzz);
      const key = status === 0 ? 'no answer' : String(status);
      byStatus[key] = (byStatus[key] ?? 0) + 1;
      if ((status === 0 || status >= 500) && failures.length < 20) failures.push(`${key}: ${fuzz.label}`);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 16 }, worker));
  // A well-formed request after all the others: the server counts as up only if it still answers
  // this one with 200.
  const probe = await send(options.baseUrl, agent, {
    method: 'POST',
    path: '/rpc/getPrices',
    headers: { 'content-type': 'application/json' },
    body: '{}',
    label: 'probe',
  });
  // Closes the kept-alive connections, after the probe, which uses them too.
  agent.destroy();
  return { sent: options.count, byStatus, failures, serverUp: probe === 200 };
}

/** A JSON call as a device makes it (no browser headers). */
async function json(base: string, method: string, path: string, body?: unknown, token?: string) {
  return (await call(base, method, path, { body, token })).body as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface FuzzTarget {
  baseUrl: string;
  server: BuiltServer;
  accounts: Accounts;
  close(): Promise<void>;
}

/**
 * The whole server with the real identity service on 127.0.0.1, over SQLite in a temporary
 * directory or over a fresh database on the PostgreSQL server of `adminUrl` (dropped by close()).
 * The request limits are raised so that the requests reach the code behind them; one account
 * holds the procedures' ID token, another the session the identity endpoints get.
 */
export async function startFuzzTarget(adminUrl?: string): Promise<FuzzTarget> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bullora-fuzz-'));
  let databaseUrl: string | undefined;
  const dbName = `bullora_fuzz_${randomBytes(5).toString('hex')}`;
  // Opens a connection per statement and ends it even when the statement fails. A database name
  // can't be passed as a query parameter, so it stands in the text; it is made of fixed letters
  // and hex digits.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  if (adminUrl) {
    await admin(`CREATE DATABASE ${dbName}`);
    // The same server and login as `adminUrl`, with only the database exchanged.
    const url = new URL(adminUrl);
    url.pathname = `/${dbName}`;
    databaseUrl = url.toString();
  }
  const many = '1000000';
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PRICE_SOURCE: 'demo',
    LOG_LEVEL: 'silent',
    AUTH_RATE_MAX_PER_ADDRESS: many,
    AUTH_RATE_MAX_PER_EMAIL: many,
    AUTH_RATE_MAX_FAILURES_PER_EMAIL: many,
    ANALYTICS_RATE_MAX_PER_ADDRESS: many,
  });
  const server = await buildServer(settings, { logger: false });
  // Port 0 lets the system choose a free one, which the next line reads back.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  // Known only once the server listens, so it is set afterwards on the settings object the server
  // was built with.
  settings.publicUrl = baseUrl;
  const signUp = async (tag: string) => {
    const email = `${tag}-${randomBytes(4).toString('hex')}@fuzz.example`;
    const answer = await json(baseUrl, 'POST', '/auth/sign-up/email', {
      email,
      password: PASSWORD,
      name: tag,
    });
    // Stops here, as a run with 'Bearer undefined' would be refused nearly everywhere and those
    // refusals would count as good answers.
    if (!answer.token) throw new Error(`sign-up failed: ${JSON.stringify(answer)}`);
    return { email, session: answer.token as string, uid: answer.user.id as string };
  };
  const owner = await signUp('owner');
  const idToken = (await json(baseUrl, 'GET', '/auth/token', undefined, owner.session)).token as string;
  const other = await signUp('other');
  return {
    baseUrl,
    server,
    accounts: { uid: owner.uid, idToken, session: other.session, email: other.email },
    async close() {
      // Connections still open would otherwise keep the server from closing.
      server.app.server.closeAllConnections();
      await server.close();
      // Only after the server has closed; FORCE ends any session still left on the database, which
      // would make the drop fail.
      if (adminUrl) await admin(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      // Last, since the server's data, with SQLite the database too, lies in this directory.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
