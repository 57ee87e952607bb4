// What every web build of the app gets once `expo export` has written it (the site, the journeys'
// build, the benchmarks' build). Tree shaking itself is set in metro.config.js, so a plain
// `npx expo export --platform web` gives the same script. The steps here only touch index.html:
// - a connection to the API's origin opens while the script still loads (`preconnect`, once for
//   the requests, which are CORS, and once for the pictures it serves);
// - the scripts start-up loads after the first one (the route table, and on a first visit the
//   consent page) are asked for at once instead of one after another, and so is the code of
//   the page the opening address names (a hospital shared in a chat);
// - the scripts start-up runs, and the code of the pages an address opens, ask the browser to
//   compile all their functions as they download (`markEagerScripts`);
// - the service worker that keeps the site's files for a reload without a network
//   (serviceWorker.mjs).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
/** Where the web build keeps the login token (src/platform/secureStore/secureStore.web.ts). */
const TOKEN_KEY = 'vemio.unprotectedWebCredential.USER_TOKEN_KEY';
/** Where the page leaves its exchange for the app (src/utils/headStartAnswer.ts). */
const HEAD_START_GLOBAL = '__vemioHeadStart';
/**
 * The data the page of an address loads first, asked for by the HTML itself while the app's
 * script is still on its way (src/utils/headStart.web.ts hands it to the app), by the address's
 * path: the endpoint, the body's fields from the address's integer arguments (field: argument),
 * the argument values that open something else (none asked then), and where the address of the
 * page's main picture sits in the answer's data, so it is asked for as soon as the answer is in.
 * Each body is the one the app's own request for that page sends (src/service/*Service.ts).
 */
const HEAD_START = {
  '/': {
    api: '/app_api/index/getIndexData',
    fields: {},
    refuse: { tab: ['1', '2', '3'] },
    // No picture: the welcome page's logo stays 2 s, and the app asks for the banner then
    // (src/pages/home/homePrefetch.ts) instead of taking the script's bandwidth now.
  },
  '/hospitalDetailPage': {
    api: '/app_api/hospital/getHospitalDetail',
    fields: { hospital_id: 'hospitalId' },
    picture: ['hospital_img'],
  },
  '/packageDetailPage': {
    api: '/app_api/service_type/getServiceDetail',
    fields: { service_type_id: 'serviceTypeId' },
    picture: ['service_img'],
  },
  '/doctorDetailPage': {
    api: '/app_api/doctor/getDoctorDetail',
    fields: { doctor_id: 'doctorId' },
  },
  '/articleDetail': {
    api: '/app_api/article/getArticleDetail',
    fields: { article_id: 'id' },
    // 2 and 3 ask for the article of that category.
    refuse: { id: ['2', '3'] },
  },
  '/caseDetailPage': {
    api: '/app_api/square/getSquareDetail',
    fields: { square_id: 'Square_id' },
  },
};

/**
 * Runs in the page, written into it as it stands (a script of its own: it runs before, and
 * without, the app's). With the consent given and no login kept, asks for the data of the
 * opening address as the app asks for it (same headers, same body) and leaves the exchange
 * under `name`: what it asked, when, and its outcome, an answer of any status read whole or the
 * failure that ended it (the app judges either as its own). Once a good answer is in, the main
 * picture it names is preloaded with high priority.
 */
function startHeadStart(table, api, name, consentKey, tokenKey) {
  try {
    let asked = table[location.pathname];
    if (!asked) return;
    if (localStorage.getItem(consentKey) !== 'true') return;
    if (localStorage.getItem(tokenKey) !== null) return;
    let query = new URLSearchParams(location.search);
    let key;
    for (key in asked.refuse || {}) {
      if (asked.refuse[key].indexOf(query.get(key)) >= 0) return;
    }
    let body = {};
    for (key in asked.fields) {
      let value = query.get(asked.fields[key]);
      if (value === null || !/^[0-9]{1,15}$/.test(value)) return;
      body[key] = Number(value);
    }
    let url = api + asked.api;
    let text = JSON.stringify(body);
    let answer = fetch(url, {
      method: 'POST',
      headers: { Authorization: '', 'Content-Type': 'application/json; charset=utf-8' },
      body: text,
    })
      .then(function (response) {
        return response.text().then(function (got) {
          return {
            status: response.status,
            type: response.headers.get('content-type'),
            text: got,
            at: performance.now(),
          };
        });
      })
      .then(function (got) {
        if (got.status >= 200 && got.status < 300 && asked.picture) {
          try {
            let at = JSON.parse(got.text).data;
            for (let i = 0; i < asked.picture.length && at != null; i++) at = at[asked.picture[i]];
            if (typeof at === 'string' && /^https?:[/][/]/i.test(at.trim())) {
              let link = document.createElement('link');
              link.rel = 'preload';
              link.as = 'image';
              link.href = at.trim();
              link.setAttribute('fetchpriority', 'high');
              document.head.appendChild(link);
            }
          } catch {
            // An answer the app will judge itself.
          }
        }
        return got;
      })
      .catch(function (error) {
        return { error: String((error && error.message) || error), at: performance.now() };
      });
    window[name] = { url: url, body: text, startedAt: performance.now(), answer: answer };
  } catch {
    // No storage, no fetch: the app asks itself.
  }
}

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
 *   pageChunks?: Record<string, string[]>; headStart?: typeof HEAD_START }} build
 */
export function headTags({
  apiBaseUrl,
  chunks,
  firstVisitChunks = [],
  pageChunks = {},
  headStart = HEAD_START,
}) {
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
  if (origin && Object.keys(headStart).length > 0) {
    const args = [
      headStart,
      apiBaseUrl.replace(/\/+$/, ''),
      HEAD_START_GLOBAL,
      CONSENT_KEY,
      TOKEN_KEY,
    ];
    tags.push(
      `<script>(${startHeadStart.toString()})(${args.map((a) => JSON.stringify(a)).join(',')})</script>`,
    );
  }
  return tags;
}

/**
 * Chromium's compile hint: a script that starts with this comment has all its functions compiled
 * while it downloads, off the page's thread, instead of each on its first call. The start-up
 * calls most functions of its scripts, and compiling them one by one on the page's thread was
 * about a third of the start-up's script time on a slow phone. Other browsers read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Starts each of `scripts` (paths under `dir`) with the compile hint, once. A script's source map,
 * where the build wrote one, moves down the line the hint takes. The file names keep the hash of
 * what Metro wrote: the hint is the same for every build, so a name still changes with the code.
 * @param {string} dir
 * @param {string[]} scripts
 */
export function markEagerScripts(dir, scripts) {
  for (const script of scripts) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/** The scripts `index.html` itself loads (`<script src>`), as paths from the export's root. */
export function pageScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((found) => found[1]);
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
  // The start-up's scripts, and the code of the pages an address opens (the HTML renderer, much
  // of which a page never calls, compiles as usual).
  const pageCode = Object.values(PAGE_CHUNKS)
    .flat()
    .filter((name) => name !== 'htmlRendererStages');
  markEagerScripts(dir, [
    ...pageScripts(html),
    ...chunksNamed(files, [...STARTUP_CHUNKS, ...FIRST_VISIT_CHUNKS, ...new Set(pageCode)]),
  ]);
  writeFileSync(page, html.replace('</head>', `${head.join('\n')}\n</head>`));
  await writeServiceWorker(dir);
}
