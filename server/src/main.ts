/*
 * Starts the server from the command line: settings come from the environment and `--reset`, the
 * app is built and listens, and only then are the addresses printed, so a failed start never shows
 * them.
 */
import path from 'node:path';
import { REALTIME_DEMO_EVERY_MS, REPO_ROOT, buildApp } from './app';
import { DEMO_ACCOUNTS } from './seed-core';

async function main(): Promise<void> {
  // "80a" becomes NaN and "80.5" a fraction; the check below refuses both before the app is built.
  const port = Number(process.env['PORT'] ?? 8100);
  const host = process.env['HOST'] ?? '127.0.0.1';
  // A relative `DATA_DIR` counts from the repository root, not the working directory; an absolute
  // one is used as it is.
  const dataDir = path.resolve(REPO_ROOT, process.env['DATA_DIR'] ?? '.data');
  const dev = process.env['NODE_ENV'] !== 'production';
  const reset = process.argv.slice(2).includes('--reset');
  const realtimeDemo = process.env['REALTIME_DEMO'] !== '0';
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);

  const { app } = await buildApp({ dataDir, dev, reset, logger: true, realtimeDemo });
  await app.listen({ port, host });
  // The listen-on-everything addresses are shown as loopback, and an IPv6 host such as ::1 gets
  // the brackets an address needs.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  const lines = [
    '',
    `Kabaddi Fan development server (${dev ? 'development' : 'production'} mode), data in ${dataDir}${reset ? ' (started afresh)' : ''}`,
    `Open http://${shownHost}:${port}/`,
    '',
    ...(dev
      ? [
          'Demo sign-in numbers (choose +91 India, then type the ten digits):',
          ...DEMO_ACCOUNTS.map((account) => `  ${account.phone_number}  ${account.fullname} (${account.role})`),
          '  any other number signs up as a new user',
          `Sign-in codes: no SMS is sent; each code is printed in this log and served at http://${shownHost}:${port}/__dev/otp/<number>`,
        ]
      : ['Production mode: no development routes; sign-in by SMS and by Facebook are not configured.']),
    `Realtime list \`matches\`: ws://${shownHost}:${port}/.ws (${
      realtimeDemo
        ? `demo mode: the scoreboards play a raid every ${REALTIME_DEMO_EVERY_MS / 1000} s; REALTIME_DEMO=0 stops it`
        : 'demo mode off'
    })`,
    '',
  ];
  console.log(lines.join('\n'));

  // Closing first lets the app's close hooks run; the exit code tells whether that succeeded.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
