// Exports the web build (for the end-to-end journeys) and the Android and iOS bundles (so code
// that only compiles for the web cannot land). Works offline.
import { spawnSync } from 'node:child_process';

import { E2E_BACKEND_URL, E2E_REQUEST_TIMEOUT_MS } from '../e2e/ports.mjs';
import { WEB_BUILD_ENV } from './webBuild.mjs';

function run(args, extraEnv) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--clear', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  });
  if (result.status !== 0) {
    console.error(`expo export ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`exported ${args.join(' ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const only = process.argv[2];
if (!only || only === 'web') {
  // The journeys run this build against the stand-in backend they start on E2E_BACKEND_URL.
  run(['--platform', 'web', '--output-dir', 'dist/web'], {
    ...WEB_BUILD_ENV,
    EXPO_PUBLIC_API_BASE_URL: E2E_BACKEND_URL,
    EXPO_PUBLIC_PRIVACY_URL: `${E2E_BACKEND_URL}/privacy.html`,
    EXPO_PUBLIC_TILE_URL: `${E2E_BACKEND_URL}/tiles/{z}/{x}/{y}.png`,
    // The fault sweep leaves requests unanswered; the build gives up on them sooner.
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
  });
}
if (!only || only === 'native') {
  run(['--platform', 'android', '--platform', 'ios', '--output-dir', 'dist/native']);
}
