// Builds the app and the blank app for the benchmarks (web and Android, offline, from the
// repository's own packages) and measures their bundles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport } from '../scripts/expoExport.mjs';
import { finishWebExport } from '../scripts/webBuild.mjs';

export const REPO = resolve(__dirname, '..');
export const OUT = join(REPO, 'dist', 'bench');

interface Build {
  name: string;
  /** The project folder Metro starts from. */
  project: string;
  platform: 'web' | 'android';
  env?: Record<string, string>;
}

export const appDir = (platform: string) => join(OUT, `app-${platform}`);
export const blankDir = (platform: string) => join(OUT, `blank-${platform}`);

async function exportOne(build: Build): Promise<void> {
  const started = Date.now();
  const output = build.project === REPO ? appDir(build.platform) : blankDir(build.platform);
  const run = await expoExport(
    `bench-${build.name}`,
    ['--platform', build.platform, '--output-dir', output],
    { cwd: build.project, env: build.env },
  );
  if (run.status !== 0) {
    throw new Error(
      `expo export of ${build.name} failed (${run.status}):\n${run.output.slice(-3000)}`,
    );
  }
  console.log(`  built ${build.name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Exports the app (web against `backendUrl`, Android) and the blank app, two at a time. */
export async function buildAll(backendUrl: string): Promise<void> {
  const blank = join(REPO, 'bench', 'baseline');
  const appEnv = {
    EXPO_PUBLIC_API_BASE_URL: backendUrl,
    EXPO_PUBLIC_PRIVACY_URL: `${backendUrl}/privacy.html`,
    EXPO_PUBLIC_TILE_URL: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
  };
  await Promise.all([
    // Built as `npm run export` builds it; the blank app stays as Expo builds it by default.
    exportOne({
      name: 'app-web',
      project: REPO,
      platform: 'web',
      env: appEnv,
    }).then(async () => {
      // The page the site build writes (`npm run build:web`).
      await finishWebExport(appDir('web'), backendUrl);
      return exportOne({ name: 'app-android', project: REPO, platform: 'android', env: appEnv });
    }),
    exportOne({ name: 'blank-web', project: blank, platform: 'web' }).then(() =>
      exportOne({ name: 'blank-android', project: blank, platform: 'android' }),
    ),
  ]);
}

function filesUnder(dir: string, ending: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, ending));
    else if (name.endsWith(ending)) found.push(path);
  }
  return found;
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export interface WebBundle {
  /** gzip size of the scripts the page loads at start (those named in index.html). */
  startupGzip: number;
  /** gzip size of every script of the build, the ones loaded later included. */
  allGzip: number;
  chunks: number;
}

export function webBundle(dir: string): WebBundle {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    join(dir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
  if (startup.length === 0) throw new Error(`no script in ${dir}/index.html`);
  const all = filesUnder(join(dir, '_expo'), '.js');
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipSize(f), 0);
  return { startupGzip: sum(startup), allGzip: sum(all), chunks: all.length };
}

/**
 * Whether a web export of the app holds the request workers' own script. Without it the
 * browser runs the exchanges in the page (the fallback) and the detail figures measure that.
 */
export function hasRequestWorker(dir: string): boolean {
  return filesUnder(join(dir, '_expo'), '.js').some((f) => /\/httpWorker-[0-9a-f]+\.js$/.test(f));
}

/** Size of the Hermes bytecode of an Android export. */
export function hermesBytes(dir: string): number {
  const files = filesUnder(join(dir, '_expo'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode under ${dir}`);
  return files.reduce((n, f) => n + statSync(f).size, 0);
}
