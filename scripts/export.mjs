// Exports the web build (for the end-to-end journeys) and the Android and iOS bundles (so code
// that only compiles for the web cannot land), side by side. Works offline.
import { E2E_BACKEND_URL, E2E_REQUEST_TIMEOUT_MS } from '../e2e/ports.mjs';
import { expoExport } from './expoExport.mjs';
import { finishWebExport } from './webBuild.mjs';

/** One export; its output is printed whole when it ends, so two never interleave. */
async function run(name, args, env) {
  const started = Date.now();
  const { status, output } = await expoExport(name, args, { env });
  process.stdout.write(output);
  if (status === 0) {
    console.log(`exported ${args.join(' ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } else console.error(`expo export ${args.join(' ')} failed`);
  return status === 0;
}

const only = process.argv[2];
const exports = [];
if (!only || only === 'web') {
  // The journeys run this build against the stand-in backend they start on E2E_BACKEND_URL.
  exports.push(
    run('web', ['--platform', 'web', '--output-dir', 'dist/web'], {
      EXPO_PUBLIC_API_BASE_URL: E2E_BACKEND_URL,
      EXPO_PUBLIC_PRIVACY_URL: `${E2E_BACKEND_URL}/privacy.html`,
      EXPO_PUBLIC_TILE_URL: `${E2E_BACKEND_URL}/tiles/{z}/{x}/{y}.png`,
      // The fault sweep leaves requests unanswered; the build gives up on them sooner.
      EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    }).then(async (done) => {
      // The same page and service worker as the site's (`npm run build:web`).
      if (done) await finishWebExport('dist/web', E2E_BACKEND_URL);
      return done;
    }),
  );
}
if (!only || only === 'native') {
  exports.push(
    run('native', ['--platform', 'android', '--platform', 'ios', '--output-dir', 'dist/native']),
  );
}
const done = await Promise.all(exports);
if (!done.every(Boolean)) process.exit(1);
