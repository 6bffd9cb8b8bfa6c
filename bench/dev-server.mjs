// What the benchmarks share: a free port, the development server on a temporary data folder, a signed-in demo
// user through the development sign-in code, and headless Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');

/** The demo fan's phone number. */
export const FAN = '+919876500001';

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Resolves once `url` answers with a success, or fails after `limitMs`. */
export async function waitFor(url, limitMs) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`nothing answered at ${url}`);
}

/**
 * The development server (`server/src/main.ts`, one process with tsx as a loader, so stopping it stops the
 * server) on a free port and a temporary data folder; `env` adds settings (REALTIME_DEMO: '0', say).
 */
export async function startDevServer(env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kabaddi-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ready, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('Open http://')) ready();
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
  child.stdout.resume();
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async stop() {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs a demo user in through the development sign-in code; resolves with the user record the app stores. */
export async function signIn(baseUrl, phone = FAN) {
  const post = async (path, body) => {
    const response = await fetch(`${baseUrl}/v4${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()).data;
  };
  const sent = await post('/auth/send_otp_2factor', { phone_number: phone });
  const code = await (await fetch(`${baseUrl}/__dev/otp/${encodeURIComponent(phone)}`)).json();
  return post('/auth/verify_otp_2factor', {
    phone_number: phone,
    fullname: null,
    onesignal_userid: 'bench',
    otp: String(code.data.otp),
    session_id: sent.session_id,
  });
}

/** Headless Chromium (CHROME_PATH, or Debian's), quiet in the background; `extraArgs` adds switches. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...extraArgs,
    ],
  });
}
