// Runs every check of the project: lint, then the app's unit tests, the
// server's tests, the browser journeys and the phone projects' check side by side. Each suite's output
// is printed whole when it ends; the exit code is non-zero if any failed.
import { spawn } from 'node:child_process';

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

const lint = await run('lint', 'npm run lint --silent');
const results = [lint, ...(await Promise.all(suites.map((s) => run(s.name, s.command))))];
const failed = results.filter((r) => !r.ok);
console.log(`\nsuites: ${results.length - failed.length} passed, ${failed.length} failed`);
if (failed.length) console.log(`failed: ${failed.map((r) => r.name).join(', ')}`);
process.exit(failed.length ? 1 : 0);
