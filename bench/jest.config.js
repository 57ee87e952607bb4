// `npm run bench`: benchmarks run under Jest (so they can render pages) but are never part of
// `npm test`. They print their measurements; they assert nothing about speed.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
