// The stand-in of a Jest test file: started with its test controls before the file's tests and
// closed after them. Only for test files (it calls Jest's hooks).
import { TEST_LIMITS } from './api';
import { startBackend, type Backend } from './server';
import { TestClient } from './testClient';

/**
 * Hands `use` a client for the running backend, and the backend; with `reset` (the default) the demo
 * data is put back before each test.
 */
export function withTestBackend(
  use: (api: TestClient, backend: Backend) => void,
  { reset = true }: { reset?: boolean } = {},
): void {
  let backend: Backend | null = null;
  let api: TestClient | null = null;
  beforeAll(async () => {
    backend = await startBackend({
      port: 0,
      quiet: true,
      testControls: true,
      limits: TEST_LIMITS,
    });
    api = new TestClient(backend.url);
    use(api, backend);
  });
  afterAll(async () => {
    await backend?.close();
  });
  if (reset) {
    beforeEach(async () => {
      await api?.post('/__test__/reset');
    });
  }
}
