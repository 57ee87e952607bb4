// The Jest part of `npm run bench` (bench/run.ts runs it): benchmarks that render pages or
// call the request layer, never part of `npm test`. Each asserts the ceilings of its figures
// (bench/ceilings.ts) and hands the figures to the bench's table.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
