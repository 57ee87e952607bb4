// The app's layer rules, checked by `npm run lint` (`depcruise src`). Every import counts, type-only
// imports included: a type import still ties the two modules together for a reader and a test.
//
// The shell (`src/routers/`) stands on its own: it declares paths and argument kinds and drives
// the stack, and knows no page. Below the pages and their services, `model/`, `utils/`, `ui/`
// and `platform/` know nothing of the layers above them. The build settings and the log are
// leaves that any module may read.
//
// A module and its browser twin (`x.ts` and `x.web.ts`) are one module to their callers, with a
// different body on each side: `npm run lint` checks the rules once as phones resolve imports
// and once as the web build does (`.dependency-cruiser.web.cjs`), so a circle through a twin
// is found too.

/** Files of `config/` other than the build settings. */
const CONFIG_BUT_SETTINGS = '^src/config/(?!settings\\.ts$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: none of its modules can be loaded or tested without the others.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'routers-know-no-page',
      severity: 'error',
      comment: 'The shell imports no page and no config/ file other than the build settings.',
      from: { path: '^src/routers/' },
      to: { path: ['^src/pages/', CONFIG_BUT_SETTINGS] },
    },
    {
      name: 'lower-layers-look-down',
      severity: 'error',
      comment:
        'model/, utils/, platform/ and ui/ import nothing from pages/, service/, provider/, ' +
        'routers/ or config/ (the build settings aside).',
      from: { path: '^src/(model|utils|platform|ui)/' },
      to: { path: ['^src/(pages|service|provider|routers)/', CONFIG_BUT_SETTINGS] },
    },
    {
      name: 'leaves-stay-leaves',
      severity: 'error',
      comment: 'The build settings and the log are leaves: they import no module of the app.',
      from: { path: '^src/(config/settings|utils/log)\\.ts$' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    // Type-only imports are edges too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
  },
};
