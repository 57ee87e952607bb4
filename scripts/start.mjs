// `npm start`: the stand-in backend and the Expo dev server together. Ctrl-C (or the end of
// either one) stops both, every time.
//
//   BACKEND_PORT=4601 npm start    the backend on another port; the app is pointed at it
//
// Arguments after `npm start --` go to `expo start`.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

const port = Number(process.env.BACKEND_PORT ?? 4600);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(
    `BACKEND_PORT 应为 1 到 65535 之间的端口号，而不是 "${process.env.BACKEND_PORT}"。`,
  );
  process.exit(2);
}
const backendUrl = `http://127.0.0.1:${port}`;

/** Whether something already listens on the port (a backend left over from another run...). */
function portBusy(p) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

if (await portBusy(port)) {
  console.error(
    `端口 ${port} 已被占用（也许上次的演示后端还在运行）。\n` +
      `  查看占用它的进程：lsof -i :${port}（Windows：netstat -ano | findstr ${port}），结束它后再运行 npm start；\n` +
      `  或者换一个端口：BACKEND_PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

// The app talks to this backend and draws its map from the backend's own tiles, unless told
// otherwise (settings given in the environment win).
const appEnv = {
  ...process.env,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || backendUrl,
  EXPO_PUBLIC_TILE_URL: process.env.EXPO_PUBLIC_TILE_URL || `${backendUrl}/tiles/{z}/{x}/{y}.png`,
};

const children = [];
let stopping = false;
let exitCode = 0;

/**
 * Starts one part. `ownGroup` puts it in a process group of its own, so that stopping it stops
 * everything it started; the dev server stays in the terminal's group, since it reads the keys.
 */
function start(name, args, { ownGroup, env }) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env,
    detached: ownGroup,
  });
  const entry = { name, child, ownGroup, exited: false };
  children.push(entry);
  child.on('exit', (code, signal) => {
    entry.exited = true;
    if (!stopping) {
      console.log(`${name} 已停止（${signal ?? code}），正在停止其余部分…`);
      stop(code ?? 1);
    } else if (children.every((c) => c.exited)) {
      process.exit(exitCode);
    }
  });
  child.on('error', (error) => {
    console.error(`${name} 无法启动：${error.message}`);
    entry.exited = true;
    stop(1);
  });
  return entry;
}

function signal(entry, sig) {
  if (entry.exited || entry.child.pid === undefined) return;
  try {
    if (entry.ownGroup) process.kill(-entry.child.pid, sig);
    else entry.child.kill(sig);
  } catch {
    // Already gone.
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const entry of children) signal(entry, 'SIGTERM');
  if (children.every((c) => c.exited)) process.exit(exitCode);
  // A part that does not stop within 5 s is ended outright.
  setTimeout(() => {
    for (const entry of children) signal(entry, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// Last resort, whatever ends this process: never leave the backend behind.
process.on('exit', () => {
  for (const entry of children) signal(entry, 'SIGKILL');
});

const tsxLoader = pathToFileURL(require.resolve('tsx')).href;
const expoCli = process.env.VEMIO_EXPO_CLI ?? require.resolve('expo/bin/cli');
start('演示后端', ['--import', tsxLoader, 'stub-backend/main.ts', '--port', String(port)], {
  ownGroup: true,
  env: process.env,
});
start('Expo', [expoCli, 'start', ...process.argv.slice(2)], { ownGroup: false, env: appEnv });
