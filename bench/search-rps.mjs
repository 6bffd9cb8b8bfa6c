// Requests per second of the development server's search endpoint, for
// four-character keywords over the demo data, beside a plain list endpoint
// measured in the same run. The server runs in a child process (request
// logging off) on a fresh temporary data folder; this process drives it with
// a few keep-alive connections, each sending its next request as soon as the
// previous answer has been read, the way autocannon does. It prints figures
// and never passes or fails on them.
//
//   node bench/search-rps.mjs [--seconds 5] [--connections 4]
//   node bench/search-rps.mjs --url http://127.0.0.1:8100   (a server already running in development mode)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { FAN, freePort, signIn } from './dev-server.mjs';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '4' },
  },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);
if (!(seconds > 0) || !Number.isInteger(connections) || connections < 1)
  throw new Error('--seconds must be above 0 and --connections a whole number above 0');

const WARM_UP_MS = 1000;

/** The measured requests: every search uses a keyword of four characters. */
const CASES = [
  {
    name: 'list   /players (raiders, page 1)',
    path: '/players',
    body: { page: 1, player_type_id: 1, sort_type: 'liked', limit: 10 },
  },
  { name: 'search players "Gill"', path: '/search', body: { table: 'players', keyword: 'Gill' } },
  { name: 'search interviews "raid"', path: '/search', body: { table: 'interviews', keyword: 'raid' } },
  { name: 'search posters "Mela"', path: '/search', body: { table: 'posters', keyword: 'Mela' } },
  { name: 'search results "2026"', path: '/search', body: { table: 'results', keyword: '2026' } },
  { name: 'search posters "zzzz" (no match)', path: '/search', body: { table: 'posters', keyword: 'zzzz' } },
];

/** The development server in a child process, without request logging, on a temporary data folder. */
async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-bench-'));
  const port = await freePort();
  const boot = `
    const { buildApp } = require('./server/src/app');
    buildApp({ dataDir: process.env.BENCH_DATA_DIR, dev: true, logger: false })
      .then(({ app }) => app.listen({ port: Number(process.env.BENCH_PORT), host: '127.0.0.1' }))
      .then(() => console.log('listening'), (error) => { console.error(error); process.exit(1); });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', boot], {
    cwd: root,
    env: { ...process.env, BENCH_DATA_DIR: dataDir, BENCH_PORT: String(port), NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}) before it listened`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) done();
    });
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(baseUrl, path, body, headers = {}) {
  const response = await fetch(`${baseUrl}/v4${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** The demo fan's session headers. */
async function sessionOf(baseUrl) {
  const user = await signIn(baseUrl, FAN);
  return { userId: String(user.user_id), userToken: String(user.token) };
}

/** One keep-alive request; resolves with its status once the whole answer is read. */
function send(agent, url, headers, payload) {
  return new Promise((done, fail) => {
    const outgoing = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { ...headers, 'Content-Type': 'application/json', 'Content-Length': payload.length },
      },
      (incoming) => {
        incoming.on('data', () => undefined);
        incoming.on('end', () => done(incoming.statusCode));
        incoming.on('error', fail);
      },
    );
    outgoing.on('error', fail);
    outgoing.end(payload);
  });
}

/** `connections` loops, each sending request after request until the time is up. */
async function measure(baseUrl, headers, { path, body }, durationMs) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(`/v4${path}`, baseUrl);
  const payload = Buffer.from(JSON.stringify(body));
  const latencies = [];
  let ok = 0;
  let failed = 0;
  const until = performance.now() + durationMs;
  const loop = async () => {
    while (performance.now() < until) {
      const started = performance.now();
      try {
        const status = await send(agent, url, headers, payload);
        if (status >= 200 && status < 300) ok++;
        else failed++;
      } catch {
        failed++;
      }
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share) => latencies[Math.min(latencies.length - 1, Math.floor(share * latencies.length))] ?? 0;
  return { rps: ok / elapsed, ok, failed, p50: at(0.5), p99: at(0.99) };
}

function recordsIn(data) {
  const records = Array.isArray(data?.records) ? data.records : [];
  return records.flat().length;
}

const server = values.url ? null : await startServer();
const baseUrl = values.url ?? server.baseUrl;
try {
  const headers = await sessionOf(baseUrl);
  console.log(
    `${baseUrl}: ${connections} keep-alive connections, ${seconds} s per case after a ${WARM_UP_MS} ms warm-up\n`,
  );
  console.log('case                                   records   req/s     p50 ms   p99 ms   ok       failed');
  for (const one of CASES) {
    const records = recordsIn(await post(baseUrl, one.path, one.body, headers));
    await measure(baseUrl, headers, one, WARM_UP_MS);
    const figures = await measure(baseUrl, headers, one, seconds * 1000);
    console.log(
      [
        one.name.padEnd(38),
        String(records).padStart(7),
        figures.rps.toFixed(0).padStart(8),
        figures.p50.toFixed(2).padStart(10),
        figures.p99.toFixed(2).padStart(8),
        String(figures.ok).padStart(8),
        String(figures.failed).padStart(8),
      ].join(' '),
    );
  }
} finally {
  server?.stop();
}
