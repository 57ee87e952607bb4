// How every web export of the app is built (the journeys' build, the benchmarks' build): Metro
// drops the exports no module imports (tree shaking), which needs its whole-graph pass. The
// browser then loads, compiles and keeps less code: about a tenth less script at start and
// 0.3 MB less heap when the home page shows. Phone bundles are built as Expo builds them.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
