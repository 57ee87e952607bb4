// Where the end-to-end journeys run: the stand-in backend and the server of the web build.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4610);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4620);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_WEB_URL = `http://127.0.0.1:${E2E_WEB_PORT}`;
