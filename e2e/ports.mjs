// Where the end-to-end journeys run: the stand-in backend and the server of the web build.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4610);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4620);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
/** The request limit of the end-to-end build (the app's own is 30 s). */
export const E2E_REQUEST_TIMEOUT_MS = 3000;
