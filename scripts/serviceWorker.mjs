// The site's service worker: Workbox keeps the site's own files (the page, its scripts, its
// pictures and icons), so a reload without a network still opens the app, which then shows
// what it kept of its last answers. The backend's answers are never cached by the worker.
//
// A new build is a new list of files with new revisions. Its worker installs beside the one
// in charge and takes over once no page of the old build is open (no skipWaiting): an open
// page keeps loading its own build's chunks, never a mix of two builds. Old caches are
// removed when the new worker takes over.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** The page's script that registers the worker once the page has loaded (where browsers can). */
export const REGISTRATION_SCRIPT =
  `<script>if('serviceWorker' in navigator){addEventListener('load',function(){` +
  `navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function(){});});}</script>`;

/**
 * Writes the worker into the exported site at `dir` and the registration into its index.html.
 * Resolves with how many files it keeps and their size in bytes.
 * @param {string} dir
 * @returns {Promise<{ count: number; size: number }>}
 */
export async function writeServiceWorker(dir) {
  // The registration first: the page the worker keeps is the page with it.
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(REGISTRATION_SCRIPT)) {
    writeFileSync(page, html.replace('</body>', `${REGISTRATION_SCRIPT}</body>`));
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ico,json,webmanifest,txt,ttf,woff2}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json'],
    swDest: join(dir, SERVICE_WORKER_FILE),
    // Every address of the app is the one page: offline, a typed or reloaded address opens it.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Metro's file names carry their content hash: no revision needed for those.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z0-9]+$/,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
