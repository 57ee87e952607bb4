// What every web build of the app gets once `expo export` has written it (the site, the journeys'
// build, the benchmarks' build). Tree shaking itself is set in metro.config.js, so a plain
// `npx expo export --platform web` gives the same script. The steps here only touch index.html:
// - a connection to the API's origin opens while the script still loads (`preconnect`, once for
//   the requests, which are CORS, and once for the pictures it serves);
// - the scripts start-up loads after the first one (the route table, and on a first visit the
//   consent page) are asked for at once instead of one after another, and so is the code of
//   the page the opening address names (a hospital shared in a chat);
// - the service worker that keeps the site's files for a reload without a network
//   (serviceWorker.mjs).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeServiceWorker } from './serviceWorker.mjs';

/** The API base address when the build sets none (the stand-in backend; src/config/settings.ts). */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4600';

/** The chunks of the start-up, by the name Metro gives their file: always, and on a first visit. */
const STARTUP_CHUNKS = ['routes'];
const FIRST_VISIT_CHUNKS = ['PrivacyPage'];
/**
 * The chunks the page of an address needs before it can draw its content, by the address's
 * path (routers/paths.ts): its own code, and the HTML renderer where the main content is the
 * record's HTML. Asked for from the HTML as soon as the address is known, alongside the first
 * script, instead of once that script has run and opened the page.
 */
const PAGE_CHUNKS = {
  '/hospitalDetailPage': ['HospitalDetailPage'],
  '/packageDetailPage': ['PackageDetailPage'],
  '/doctorDetailPage': ['DoctorDetailPage'],
  '/articleDetail': ['ArticleDetailPage', 'htmlRendererStages'],
  '/caseDetailPage': ['CaseDetailPage', 'htmlRendererStages'],
};
/** Where the app keeps the consent on the web (AsyncStorage's localStorage; src/utils/cacheUtils.ts). */
const CONSENT_KEY = 'firstTime';

/** The origin of an address, or null when it is not an absolute http(s) address. */
export function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** A line of script adding a preload of each of `hrefs` (a JS expression) to the head. */
const preloadEach = (hrefs) =>
  `${hrefs}.forEach(function(h){var l=document.createElement('link');` +
  `l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)})`;

/**
 * The tags `finishWebExport` adds to the page's head: preconnects to the API's origin, preloads
 * of the start-up chunks, and (a few lines of script) the consent page's chunk for a visitor who
 * has not agreed yet and the chunks of the page the address opens. Chunks are paths under the
 * export's root.
 * @param {{ apiBaseUrl: string; chunks: string[]; firstVisitChunks?: string[];
 *   pageChunks?: Record<string, string[]> }} build
 */
export function headTags({ apiBaseUrl, chunks, firstVisitChunks = [], pageChunks = {} }) {
  const tags = [];
  const origin = originOf(apiBaseUrl);
  if (origin) {
    tags.push(`<link rel="preconnect" href="${origin}" crossorigin />`);
    tags.push(`<link rel="preconnect" href="${origin}" />`);
  }
  for (const chunk of chunks) tags.push(`<link rel="preload" as="script" href="${chunk}" />`);
  if (firstVisitChunks.length > 0) {
    const hrefs = JSON.stringify(firstVisitChunks);
    tags.push(
      `<script>try{if(localStorage.getItem(${JSON.stringify(CONSENT_KEY)})!=='true')` +
        `${preloadEach(hrefs)}}catch(e){}</script>`,
    );
  }
  const pages = Object.entries(pageChunks).filter(([, hrefs]) => hrefs.length > 0);
  if (pages.length > 0) {
    const map = JSON.stringify(Object.fromEntries(pages));
    tags.push(
      `<script>try{var p=${map}[location.pathname];if(p)${preloadEach('p')}}catch(e){}</script>`,
    );
  }
  return tags;
}

/** The chunks of `names` among the scripts of an export, as paths from its root. */
export function chunksNamed(files, names) {
  return names.flatMap((name) => {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    return file ? [`/_expo/static/js/web/${file}`] : [];
  });
}

/**
 * Finishes the web export in `dir` for the API base address `apiBaseUrl` (the one the build was
 * made with): writes the tags of `headTags` into its index.html, once, then the service worker
 * that keeps the finished files.
 * @param {string} dir
 * @param {string} [apiBaseUrl]
 * @returns {Promise<void>}
 */
export async function finishWebExport(dir, apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('data-vemio-finished')) return;
  const files = readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
  const tags = headTags({
    apiBaseUrl: apiBaseUrl || DEFAULT_API_BASE_URL,
    chunks: chunksNamed(files, STARTUP_CHUNKS),
    firstVisitChunks: chunksNamed(files, FIRST_VISIT_CHUNKS),
    pageChunks: Object.fromEntries(
      Object.entries(PAGE_CHUNKS).map(([path, names]) => [path, chunksNamed(files, names)]),
    ),
  });
  const head = [`<meta name="generator" content="vemio" data-vemio-finished />`, ...tags];
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `${head.join('\n')}\n</head>`));
  await writeServiceWorker(dir);
}
