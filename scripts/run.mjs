// Small helpers for the project scripts: run a command with inherited output, fail loudly.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Throws only when the command could not be run, such as a missing program. A child ended by a
 * signal has a null status, which is reported as 1.
 */
export function run(cmd, args, options = {}) {
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, ...options });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.error) throw r.error;
  return { ok: r.status === 0, status: r.status ?? 1, secs };
}

/**
 * Ends the whole process on failure, so code after the call can rely on the step having succeeded.
 */
export function mustRun(label, cmd, args, options) {
  console.log(`\n▶ ${label}`);
  const r = run(cmd, args, options);
  if (!r.ok) {
    console.error(`✖ ${label} failed (exit ${r.status}, ${r.secs} s)`);
    process.exit(r.status || 1);
  }
  console.log(`✔ ${label} (${r.secs} s)`);
}

/**
 * Resolved from the folder above scripts, not from the working directory.
 */
export const has = (p) => existsSync(new URL(`../${p}`, import.meta.url));
export const tsx = (file, ...args) => ['node_modules/.bin/tsx', [file, ...args]];
