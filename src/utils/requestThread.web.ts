// Starts one request worker thread of the browser: a Web Worker running httpWorker.ts, which the
// web export bundles as a script of its own. The bundler resolves the script's address from
// `require.unstable_resolveWorker` (its `new Worker(new URL(...))` form does not survive the
// web build's tree shaking).
type WorkerRequire = { unstable_resolveWorker(path: string): string };

export function startRequestThread(): Worker {
  return new Worker((require as unknown as WorkerRequire).unstable_resolveWorker('./httpWorker'));
}
