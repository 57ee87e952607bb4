// The layer rules of `.dependency-cruiser.cjs`, with imports resolved as the web build resolves
// them: `x.web.ts` before `x.ts`.
const base = require('./.dependency-cruiser.cjs');

const resolve = base.options.enhancedResolveOptions;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  ...base,
  options: {
    ...base.options,
    enhancedResolveOptions: {
      ...resolve,
      extensions: ['.web.ts', '.web.tsx', '.web.js', ...resolve.extensions],
    },
  },
};
