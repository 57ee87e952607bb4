// Metro's settings for every bundle of the app (`expo start`, `expo export`, the project's scripts).
const { getDefaultConfig } = require('expo/metro-config');

/** The platforms this run of the Expo CLI builds, from its `--platform` / `-p` options. */
function platformsOfThisRun(argv) {
  const named = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') named.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.filter(Boolean);
}

// Web exports drop the exports no module imports (tree shaking, which needs Metro's whole-graph
// pass): the browser loads, compiles and keeps less code, about a tenth less script at start.
// It is on for every export that builds only the web (`npx expo export --platform web`, the
// site build, the journeys' and the benchmarks' builds), so each gives the same script; phone
// bundles stay as Expo builds them. An explicit setting in the environment wins.
const platforms = platformsOfThisRun(process.argv);
if (platforms.length > 0 && platforms.every((p) => p === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = getDefaultConfig(__dirname);
