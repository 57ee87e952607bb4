// One `expo export`, as every export of this repository runs it: offline, without telemetry,
// the Metro cache cleared first. Each export named here keeps that cache in a temporary folder
// of its own, so that exports can run side by side (`--clear` in one must not empty the cache
// another is writing).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXPO_CLI = fileURLToPath(new URL('../node_modules/expo/bin/cli', import.meta.url));

/**
 * Runs `expo export --clear <args>` in `cwd` (the repository by default) with `env` added, and
 * resolves with its exit status (null when it could not start) and its whole output.
 * @param {string} name
 * @param {string[]} args
 * @param {{ cwd?: string; env?: Record<string, string> }} [options]
 * @returns {Promise<{ status: number | null; output: string }>}
 */
export function expoExport(name, args, { cwd, env } = {}) {
  const tmp = join(process.env.TMPDIR ?? tmpdir(), `vemio-export-${name}`);
  mkdirSync(tmp, { recursive: true });
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'export', '--clear', ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TMPDIR: tmp,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ...env,
      },
    });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${error}\n`));
      resolve({ status: null, output: Buffer.concat(output).toString() });
    });
    child.on('close', (status) => resolve({ status, output: Buffer.concat(output).toString() }));
  });
}
