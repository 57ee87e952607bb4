// `npm run backend`: starts the stand-in backend on 127.0.0.1:4600.
//   --port N          another port (0: any free port)
//   --host H          another address to listen on, e.g. 0.0.0.0 for a phone on the same network
//   --public-url U    the address the app reaches it by, when it is not http://<host>:<port>
//                     (with --host 0.0.0.0: this machine's address on the network)
//   --test-controls   offer /__test__/ reset, log, SMS and fault controls (end-to-end tests)
//   --square-cases N  fill the square up to N cases (benchmarks of a long square)

import os from 'node:os';

import { publicOrigin, startBackend } from './server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './fixtures/accounts';

interface Args {
  port: number;
  host: string;
  publicUrl?: string;
  testControls: boolean;
  squareCases?: number;
}

function usage(message: string): never {
  console.error(
    `${message}\n用法：npm run backend -- [--port N] [--host H] [--public-url U] [--test-controls] [--square-cases N]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 4600, host: '127.0.0.1', testControls: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const value = () => inline ?? argv[++i] ?? usage(`${flag} 需要一个值`);
    switch (flag) {
      case '--port': {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port > 65535) usage(`无效的端口：${text}`);
        args.port = port;
        break;
      }
      case '--host':
        args.host = value();
        break;
      case '--public-url': {
        const text = value();
        try {
          args.publicUrl = publicOrigin(text);
        } catch (err) {
          usage((err as Error).message);
        }
        break;
      }
      case '--test-controls':
        args.testControls = true;
        break;
      case '--square-cases': {
        const text = value();
        if (!/^\d{1,6}$/.test(text)) usage(`无效的数量：${text}`);
        args.squareCases = Number(text);
        break;
      }
      case '--help':
      case '-h':
        usage('Vemio 演示后端');
        break;
      default:
        usage(`未知参数：${arg}`);
    }
  }
  return args;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter(
      (a): a is os.NetworkInterfaceInfo => a !== undefined && a.family === 'IPv4' && !a.internal,
    )
    .map((a) => a.address);
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (!isLoopback(args.host)) {
    console.warn(
      `警告：演示后端正在监听 ${args.host}，同一网络中的设备都能访问它。` +
        '它只保存演示数据、没有真正的安全防护，请勿用于真实用户或真实数据。',
    );
  }
  const wildcard = args.host === '0.0.0.0' || args.host === '::';
  const lan = lanAddresses();
  // Listening on every address, the server is named by its address on the network, so the
  // pictures it names load on a phone too.
  const publicUrl =
    args.publicUrl ??
    (wildcard && lan.length > 0 && args.port !== 0 ? `http://${lan[0]}:${args.port}` : undefined);
  const backend = await startBackend({
    port: args.port,
    host: args.host,
    publicUrl,
    testControls: args.testControls,
    squareCases: args.squareCases,
  });
  console.log(`Vemio 演示后端已启动：${backend.url}`);
  if (backend.publicUrl !== backend.url)
    console.log(`公开地址（回答中的图片地址以它开头）：${backend.publicUrl}`);
  if (wildcard) {
    for (const address of lan)
      console.log(`同一网络中的手机可用：http://${address}:${backend.port}`);
    if (lan.length > 1 && args.publicUrl === undefined)
      console.log('本机有多个网络地址：手机用的不是上面的公开地址时，请用 --public-url 指定。');
  }
  console.log(
    `演示账号（密码均为 ${DEMO_PASSWORD}）：${DEMO_ACCOUNTS.fresh.phone}（无信息卡）、` +
      `${DEMO_ACCOUNTS.complete.phone}（一张完整信息卡）、${DEMO_ACCOUNTS.family.phone}（三张信息卡）`,
  );
  if (args.testControls)
    console.log(
      '测试控制已开启：/__test__/reset、/__test__/log、/__test__/sms、/__test__/fault、/__test__/private',
    );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`收到 ${signal}，正在停止演示后端…`);
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    setTimeout(() => process.exit(1), 3000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  if (code === 'EADDRINUSE')
    console.error(
      '端口已被占用（也许另一个演示后端还在运行）：结束它，或换一个端口：' +
        'npm run backend -- --port 4601（与 Expo 一起启动时：BACKEND_PORT=4601 npm start）。',
    );
  else console.error('演示后端启动失败：', err instanceof Error ? err.message : err);
  process.exit(1);
});
