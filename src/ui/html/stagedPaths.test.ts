/** @jest-environment node */
// The renderer's staged evaluation names modules inside its dependencies by path, some through
// a dependency's own node_modules (`htmlparser2/node_modules/entities/...`). The bundler takes
// such a path as a file: after an install that moves a package (a dedupe, an upgrade) the path
// may be gone, or may name a copy the renderer no longer uses, so the stage warms nothing. Each
// staged path must name a file that is there, of the copy that the renderer's own packages load.
import fs from 'node:fs';
import path from 'node:path';

const here = __dirname;
const root = path.join(here, '..', '..', '..');
const STAGED_FILES = [
  'htmlRendererLayers.ts',
  'htmlRendererStages.ts',
  'htmlRendererStages.web.ts',
  'htmlRendererRamda.web.ts',
];
/** The package the app renders HTML with: its dependencies are the renderer's own. */
const RENDERER = 'react-native-render-html';

/** Every package path required by the staged files, with the file naming it. */
function stagedSpecs(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of STAGED_FILES) {
    const text = fs.readFileSync(path.join(here, file), 'utf8');
    for (const match of text.matchAll(/require\('([^']+)'\)/g)) {
      if (!match[1].startsWith('.')) found.push([match[1], file]);
    }
  }
  return found;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The folder of package `name` as Node and the bundler find it from `dir`, or null. */
function packageDirFrom(dir: string, name: string): string | null {
  for (let at = dir; ; at = path.dirname(at)) {
    const candidate = path.join(at, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (at === path.dirname(at)) return null;
  }
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** The file a path inside a package names: the file itself, with a source extension, or a
 * folder's index (a package's "react-native" entry may be its TypeScript sources). */
function fileOf(target: string): string | null {
  const extensions = ['', '.js', '.json', '.ts', '.tsx'];
  const candidates = [
    ...extensions.map((ext) => `${target}${ext}`),
    ...['index.js', 'index.ts', 'index.tsx'].map((index) => path.join(target, index)),
  ];
  const hit = candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  if (hit) return hit;
  const manifest = path.join(target, 'package.json');
  if (!fs.existsSync(manifest)) return null;
  const json = readJson(manifest);
  for (const field of ['react-native', 'browser', 'module', 'main']) {
    const entry = json[field];
    if (typeof entry === 'string') return fileOf(path.join(target, entry));
  }
  return fileOf(path.join(target, 'index'));
}

/** The folder of the innermost package holding `file`. */
function owningPackage(file: string): string {
  for (let at = path.dirname(file); at.startsWith(root); at = path.dirname(at)) {
    const manifest = path.join(at, 'package.json');
    if (fs.existsSync(manifest) && typeof readJson(manifest).name === 'string') return at;
  }
  throw new Error(`${file} lies in no package`);
}

/** Every package folder the renderer loads, with the folders of the packages it depends on. */
function rendererTree(): Map<string, Map<string, string>> {
  const tree = new Map<string, Map<string, string>>();
  const start = packageDirFrom(here, RENDERER);
  if (!start) throw new Error(`${RENDERER} is not installed`);
  const queue = [start];
  while (queue.length > 0) {
    const dir = queue.shift()!;
    if (tree.has(dir)) continue;
    const deps = new Map<string, string>();
    tree.set(dir, deps);
    const names = Object.keys(
      (readJson(path.join(dir, 'package.json')).dependencies ?? {}) as object,
    );
    for (const name of names) {
      const found = packageDirFrom(dir, name);
      if (!found) continue;
      deps.set(name, found);
      queue.push(found);
    }
  }
  return tree;
}

describe("the HTML renderer's staged paths", () => {
  const specifiers = stagedSpecs();
  const tree = rendererTree();

  it('are found in the staged files', () => {
    // The nested paths are the point of this test: they must still be read.
    expect(specifiers.map(([specifier]) => specifier)).toEqual(
      expect.arrayContaining([
        'htmlparser2/node_modules/entities/lib/decode',
        'dom-serializer/node_modules/entities/lib/encode',
        'ramda/es/F.js',
        RENDERER,
      ]),
    );
  });

  /** The file a staged path names, or null. */
  const stagedFile = (specifier: string): string | null => {
    const name = packageName(specifier);
    const dir = packageDirFrom(here, name);
    return dir ? fileOf(path.join(dir, specifier.slice(name.length))) : null;
  };

  /** Whether the file is of a copy the renderer loads (the renderer itself is the app's own). */
  const loadedByRenderer = (file: string): boolean => {
    const owner = owningPackage(file);
    const ownerName = readJson(path.join(owner, 'package.json')).name as string;
    if (ownerName === RENDERER) return owner === packageDirFrom(here, RENDERER);
    return [...tree.values()].some((deps) => deps.get(ownerName) === owner);
  };

  it.each(STAGED_FILES)('of %s name files that are there', (file) => {
    const missing = specifiers.filter(
      ([specifier, from]) => from === file && !stagedFile(specifier),
    );
    expect(missing).toEqual([]);
  });

  it.each(STAGED_FILES)('of %s name copies the renderer loads', (file) => {
    const foreign = specifiers.filter(([specifier, from]) => {
      const found = from === file ? stagedFile(specifier) : null;
      return found !== null && !loadedByRenderer(found);
    });
    expect(foreign).toEqual([]);
  });

  it("name through a package's own folder the very copy that package loads", () => {
    const nested = specifiers.filter(([specifier]) => specifier.includes('/node_modules/'));
    expect(nested.length).toBeGreaterThan(0);
    for (const [specifier] of nested) {
      const [parent, inner] = specifier.split('/node_modules/');
      const parentDir = packageDirFrom(here, parent)!;
      const innerName = packageName(inner);
      expect(packageDirFrom(parentDir, innerName)).toBe(
        path.join(parentDir, 'node_modules', innerName),
      );
    }
  });
});
