/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Handed to the script through VEMIO_EXPO_CLI, which start.mjs prefers over the Expo CLI it would
 * otherwise resolve.
 */
const fakeExpo = path.join(root, 'jest', 'fakeExpoCli.mjs');

// A single `until` may wait 20 s, longer than Jest's default limit of 5 s per test.
jest.setTimeout(40_000);

/**
 * Listening on port 0 lets the system pick an unused port. The number has to be read before
 * closing, because a closed server has no address.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A failed connection resolves to false instead of rejecting, so `until` can poll this while the
 * backend is still starting.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startScript(port: number, expoArgs: string[] = []): Started {
  // Both EXPO_PUBLIC settings are overridden here, so values from the developer's own shell cannot
  // reach the script and change the addresses it works out.
  const child = spawn(process.execPath, ['scripts/start.mjs', ...expoArgs], {
    cwd: root,
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      VEMIO_EXPO_CLI: fakeExpo,
      EXPO_PUBLIC_API_BASE_URL: '',
      EXPO_PUBLIC_TILE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one text. The script's children inherit its streams, so their lines
  // arrive here too, next to the port advice that goes to stderr.
  let text = '';
  child.stdout!.on('data', (c: Buffer) => (text += c.toString('utf8')));
  child.stderr!.on('data', (c: Buffer) => (text += c.toString('utf8')));
  // Subscribed at once, so a run that ends early is not missed, and the promise keeps the code for
  // a later await.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('npm start', () => {
  it('stops the backend with the dev server on Ctrl-C, every time', async () => {
    const port = await freePort();
    // Both rounds use the same port: a backend surviving round one would make the second start
    // exit at its port check.
    for (let round = 0; round < 2; round += 1) {
      const run = startScript(port);
      await until(() => listening(port), 'the backend');
      await until(() => run.output().includes('FAKE_EXPO'), 'the dev server');
      // The signal goes to the script's process alone, so the children stop only if the script
      // passes it on.
      run.child.kill('SIGINT');
      await run.exited;
      expect(await listening(port)).toBe(false);
    }
  });

  it('stops the backend when the dev server ends by itself', async () => {
    const port = await freePort();
    const run = startScript(port, ['--exit-soon']);
    await until(() => listening(port), 'the backend');
    await run.exited;
    await until(async () => !(await listening(port)), 'the backend to stop', 6_000);
  });

  it('points the app at the backend and its own map tiles', async () => {
    const port = await freePort();
    const run = startScript(port);
    await until(() => run.output().includes('FAKE_EXPO'), 'the dev server');
    run.child.kill('SIGINT');
    await run.exited;
    expect(run.output()).toContain(
      `FAKE_EXPO api=http://127.0.0.1:${port} tiles=http://127.0.0.1:${port}/tiles/{z}/{x}/{y}.png`,
    );
  });

  it('gives advice that works through npm start when the port is busy', async () => {
    const port = await freePort();
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    try {
      const run = startScript(port);
      expect(await run.exited).toBe(1);
      // The suggestion is the next port up: with 4600 busy, the text must contain
      // "BACKEND_PORT=4601 npm start".
      expect(run.output()).toContain(`BACKEND_PORT=${port + 1} npm start`);
      expect(run.output()).not.toContain('FAKE_EXPO');
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
