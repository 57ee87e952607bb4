/** @jest-environment node */
// A flood of the square's list: 3,000 requests sent at once over 10,000 cases, on loopback to
// a stand-in of this process. Every one must come back as a whole page in the envelope; none
// may be left unanswered or cut off. (How fast is not judged here: that is for benchmarks.)
import { startBackend, type Backend } from './server';
import { TestClient } from './testClient';

const CASES = 10_000;
const REQUESTS = 3_000;
const PAGE_SIZE = 10;
/**
 * The longest any one request may wait: far beyond what the flood takes here (about 5 s alone,
 * up to 20 s beside the rest of the suite on a busy machine), far below what it took when each
 * page drew the whole square (over 1,000 s).
 */
const REQUEST_LIMIT_MS = 60_000;

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ port: 0, quiet: true, squareCases: CASES });
});

afterAll(async () => {
  await backend.close();
});

it(
  'answers 3,000 list requests sent at once over 10,000 cases, each with its page in the envelope',
  async () => {
    const api = new TestClient(backend.url);
    const lastPage = CASES / PAGE_SIZE;
    const pages = Array.from({ length: REQUESTS }, (_, i) => ((i * 7919) % lastPage) + 1);
    const settled = await Promise.allSettled(
      pages.map((page) =>
        api.post('/app_api/square/getSquareList', { page, pageSize: PAGE_SIZE }, '', {
          timeoutMs: REQUEST_LIMIT_MS,
        }),
      ),
    );
    const problems: string[] = [];
    settled.forEach((result, i) => {
      if (result.status === 'rejected') {
        problems.push(`page ${pages[i]}: ${String(result.reason)}`);
        return;
      }
      const { status, json } = result.value;
      const whole =
        status === 200 &&
        json !== undefined &&
        Object.keys(json).join() === 'code,msg,data' &&
        json.code === 1 &&
        json.data.total === CASES &&
        json.data.current_page === pages[i] &&
        json.data.data.length === PAGE_SIZE;
      if (!whole) problems.push(`page ${pages[i]}: ${status} ${result.value.text.slice(0, 80)}`);
    });
    expect({ answered: REQUESTS - problems.length, problems: problems.slice(0, 5) }).toEqual({
      answered: REQUESTS,
      problems: [],
    });
  },
  REQUEST_LIMIT_MS + 20_000,
);
