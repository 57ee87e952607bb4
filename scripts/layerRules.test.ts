/** @jest-environment node */
// The layer rules of `npm run lint` (`.dependency-cruiser.cjs` and its web variant), run on small
// trees written for each case: every rule must fail the run on its breach and let the allowed
// edges pass.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Absolute paths, because the tool runs with its working directory in a temporary tree, where a
 * relative path to the binary or a config would not resolve.
 */
const root = path.join(__dirname, '..');
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');
const nativeConfig = path.join(root, '.dependency-cruiser.cjs');
const webConfig = path.join(root, '.dependency-cruiser.web.cjs');

// Every cruise is a process of its own, and some tests wait for two of them; Jest's default of 5 s
// per test leaves little room for that.
jest.setTimeout(60_000);

/**
 * File path, relative to the tree's root, to the whole text of that file.
 */
type Tree = Record<string, string>;

/** The allowed edges: every layer reading what it may read. */
const allowed: Tree = {
  'src/config/settings.ts': 'export const settings = { apiBaseUrl: "" };\n',
  'src/utils/log.ts': 'export const log = { info: (...parts: unknown[]) => parts };\n',
  'src/utils/http.ts':
    "import { settings } from '@/config/settings';\nimport { log } from './log';\n" +
    'export const base = () => { log.info(settings.apiBaseUrl); return settings.apiBaseUrl; };\n',
  'src/platform/haptics.ts': "import { base } from '@/utils/http';\nexport const tap = base;\n",
  'src/ui/Button.tsx':
    "import { tap } from '@/platform/haptics';\nimport { base } from '@/utils/http';\n" +
    'export const Button = () => [tap(), base()];\n',
  'src/model/record.ts': "import { log } from '@/utils/log';\nexport const read = log.info;\n",
  'src/service/Service.ts':
    "import { read } from '@/model/record';\nimport { base } from '@/utils/http';\n" +
    'export const load = () => read(base());\n',
  'src/routers/paths.ts':
    "import { settings } from '@/config/settings';\nexport const paths = { home: '/', settings };\n",
  'src/routers/router.ts':
    "import { log } from '@/utils/log';\nimport { paths } from './paths';\n" +
    'export const go = () => log.info(paths.home);\n',
  'src/config/gWidget.ts': "import { go } from '@/routers/router';\nexport const goLogin = go;\n",
  'src/pages/HomePage.tsx':
    "import { goLogin } from '@/config/gWidget';\nimport { go } from '@/routers/router';\n" +
    "import { load } from '@/service/Service';\nimport { Button } from '@/ui/Button';\n" +
    'export const HomePage = () => [goLogin, go, load, Button];\n',
  'src/pages/routes.ts':
    "import { HomePage } from './HomePage';\nexport const table = { '/': HomePage };\n",
  'src/main.tsx': "import { table } from '@/pages/routes';\nexport const app = table;\n",
};

/**
 * Folders that write() has created, kept so that afterAll can remove them.
 */
const made: string[] = [];

/** Writes `tree` (the allowed tree with `changes`) to a folder of its own. */
function write(changes: Tree): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layer-rules-'));
  // Noted before any file is written, so the folder is removed even if a later write throws.
  made.push(dir);
  // The sources import through `@/`, so each tree maps that prefix to its own src folder.
  const tsconfig = { compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } };
  // Later spreads win, and a change replaces the whole text of a file, never part of it. The case
  // that changes only `src/routers/paths.ts` keeps every other allowed file, so its new import of
  // `@/pages/routes` still finds a target.
  const files: Tree = { 'tsconfig.json': JSON.stringify(tsconfig), ...allowed, ...changes };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/**
 * Runs the tool on one tree with one config. A breach does not throw: it shows in the status and
 * the report. The status is null when the process could not start or was ended by a signal.
 */
function cruise(dir: string, config: string): { status: number | null; output: string } {
  const run = spawnSync(depcruise, ['src', '--config', config, '--output-type', 'err'], {
    cwd: dir,
    encoding: 'utf8',
    // Plain text: a CI environment makes the tool colour its report.
    env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the layer rules', () => {
  // The baseline for the cases below: the unchanged tree passes, so a failure there comes from the
  // files that case changes.
  it('pass the allowed edges, on both sides', () => {
    const dir = write({});
    for (const config of [nativeConfig, webConfig]) {
      const run = cruise(dir, config);
      // The text is checked before the status, so a failing run shows the tool's report and not
      // just a number.
      expect(run.output).toContain('no dependency violations found');
      expect(run.status).toBe(0);
    }
  });

  // Each row holds the case's name (put in place of `%s`), the files it changes and the rule that
  // must report it.
  it.each<[string, Tree, string]>([
    [
      'an import circle',
      {
        'src/utils/http.ts': "import { read } from '@/model/record';\nexport const base = read;\n",
        'src/model/record.ts': "import { base } from '@/utils/http';\nexport const read = base;\n",
      },
      'no-circular',
    ],
    [
      'a circle of type-only imports',
      {
        'src/model/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
        'src/model/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
      },
      'no-circular',
    ],
    [
      'the shell importing a page',
      {
        'src/routers/paths.ts':
          "import { table } from '@/pages/routes';\nexport const paths = table;\n",
      },
      'routers-know-no-page',
    ],
    [
      'the shell importing a config file other than the settings',
      {
        'src/routers/paths.ts':
          "import { goLogin } from '@/config/gWidget';\nexport const p = goLogin;\n",
      },
      'routers-know-no-page',
    ],
    [
      'a widget importing a service',
      {
        'src/ui/Button.tsx':
          "import { load } from '@/service/Service';\nexport const Button = load;\n",
      },
      'lower-layers-look-down',
    ],
    [
      'a record importing the router',
      {
        'src/model/record.ts':
          "import type { go } from '@/routers/router';\nexport type R = typeof go;\n",
      },
      'lower-layers-look-down',
    ],
    [
      'a platform layer importing a config file',
      {
        'src/platform/haptics.ts':
          "import { goLogin } from '@/config/gWidget';\nexport const tap = goLogin;\n",
      },
      'lower-layers-look-down',
    ],
    [
      'the log importing another module',
      {
        'src/utils/log.ts':
          "import { settings } from '@/config/settings';\nexport const log = settings;\n",
      },
      'leaves-stay-leaves',
    ],
  ])('fail on %s', (_name, changes, rule) => {
    const run = cruise(write(changes), nativeConfig);
    // Looks for one rule among possibly several, since a change can breach more than one. A shell
    // that imports a page also closes a circle: paths, routes, HomePage, router, paths. The
    // `error` prefix matters too: a breach reported as a mere warning would not fail the run.
    expect(run.output).toContain(`error ${rule}:`);
    // Not compared with 1, as the tool's exit status counts the errors found. A null status would
    // pass here, but the check above has already failed by then.
    expect(run.status).not.toBe(0);
  });

  it('find a circle through a browser twin only as the web build resolves it', () => {
    // `http.ts` imports `./clock`. Resolved to `clock.ts`, the chain ends there; resolved to
    // `clock.web.ts`, it leads back to `http.ts`.
    const dir = write({
      'src/utils/clock.ts': 'export const now = () => 0;\n',
      'src/utils/clock.web.ts': "import { base } from './http';\nexport const now = base;\n",
      'src/utils/http.ts':
        "import { now } from './clock';\nexport const base = () => String(now());\n",
    });
    // Both runs read the same folder, so the different results come from the configs alone.
    expect(cruise(dir, nativeConfig).status).toBe(0);
    const web = cruise(dir, webConfig);
    expect(web.output).toContain('error no-circular:');
    expect(web.status).not.toBe(0);
  });
});
