// `npm start`: the stand-in backend and the Expo dev server together. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function start(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const passThrough = process.argv.slice(2);
start('backend', 'npx', ['tsx', 'stub-backend/main.ts']);
start('expo', 'npx', ['expo', 'start', ...passThrough]);
