// `npm run build:web`: the deployable site in dist/site, built with the EXPO_PUBLIC_* settings of
// the environment (README, "Deploying the site"). Works offline.
import { expoExport } from './expoExport.mjs';
import { DEFAULT_API_BASE_URL, finishWebExport } from './webBuild.mjs';

const OUT = process.env.SITE_DIR ?? 'dist/site';
const api = process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL;

const started = Date.now();
const { status, output } = await expoExport('site', ['--platform', 'web', '--output-dir', OUT]);
process.stdout.write(output);
if (status !== 0) {
  console.error('expo export --platform web failed');
  process.exit(1);
}
await finishWebExport(OUT, api);
console.log(
  `The site is in ${OUT} (API ${api}), built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
