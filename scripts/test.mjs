// Runs every check of the project: lint, then the app's unit tests, the
// server's tests, the browser journeys and the phone projects' check side by side. Each suite's output
// is printed whole when it ends; the exit code is non-zero if any failed.
import { execFileSync, spawn, spawnSync } from 'node:child_process';

const suites = [
  { name: 'unit', command: 'npx ng test --watch=false' },
  { name: 'server', command: 'npx vitest run --config server/vitest.config.ts' },
  { name: 'e2e', command: 'npx vitest run --config e2e/vitest.config.ts' },
  { name: 'phone', command: 'npx vitest run --config scripts/phone.vitest.config.ts' },
];

function run(name, command) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, env: { ...process.env, FORCE_COLOR: '0' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n===== ${name} (${seconds} s, exit ${code}) =====\n${output}\n`);
      resolve({ name, ok: code === 0 });
    });
  });
}

const INSTALL_CHROMIUM = 'apt-get update && apt-get install -y chromium';

function chromiumFound() {
  if (process.env.CHROME_PATH) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * The journeys need a Chromium. On a fresh machine run as root it is
 * installed here, as CI does; otherwise the run stops before any suite with
 * the command that installs it.
 */
function ensureChromium() {
  if (chromiumFound()) return;
  if (process.getuid?.() !== 0) {
    console.error(`No Chromium for the browser journeys. Install Debian's with:\n  sudo sh -c '${INSTALL_CHROMIUM}'`);
    console.error('or point CHROME_PATH at a Chromium or Chrome.');
    process.exit(1);
  }
  console.log(`No Chromium for the browser journeys: installing Debian's (${INSTALL_CHROMIUM})`);
  const installed = spawnSync('sh', ['-c', INSTALL_CHROMIUM], { stdio: 'inherit' });
  if (installed.status !== 0 || !chromiumFound()) {
    console.error('Installing Chromium failed; install it by hand or set CHROME_PATH.');
    process.exit(1);
  }
}

ensureChromium();
const lint = await run('lint', 'npm run lint --silent');
const results = [lint, ...(await Promise.all(suites.map((s) => run(s.name, s.command))))];
const failed = results.filter((r) => !r.ok);
console.log(`\nsuites: ${results.length - failed.length} passed, ${failed.length} failed`);
if (failed.length) console.log(`failed: ${failed.map((r) => r.name).join(', ')}`);
process.exit(failed.length ? 1 : 0);
