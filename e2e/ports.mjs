// Where the end-to-end journeys run: the stand-in backend and the server of the web build.
const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4610);
const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4620);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
/** The request limit of the end-to-end build (the app's own is 30 s). */
export const E2E_REQUEST_TIMEOUT_MS = 3000;
/** Journeys run side by side in lanes, each with a backend and a web server of its own. */
export const E2E_MOST_LANES = 8;

/**
 * Lane `n`'s backend and web server: lane 0 is where the build points; lane n serves the same
 * build with the backend's address changed to its own backend's, n ports further on.
 */
export function lanePorts(n) {
  if (!Number.isInteger(n) || n < 0 || n >= E2E_MOST_LANES) throw new Error(`no lane ${n}`);
  const backendPort = E2E_BACKEND_PORT + n;
  const webPort = E2E_WEB_PORT + n;
  return {
    backendPort,
    webPort,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    webUrl: `http://127.0.0.1:${webPort}`,
  };
}
