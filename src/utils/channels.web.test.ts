/** @jest-environment node */
import {
  ChannelClosedError,
  messageClock,
  ReceivePort,
  type SendPort,
  serveThread,
  type ThreadScope,
  ThreadSays,
  toWire,
} from './channels.web';
import { MAX_MESSAGE_DEPTH, MessageTooDeepError } from './messages';

describe('the browser channels', () => {
  // The list is copied inside send, so the 3 pushed afterwards never arrives, and the Date arrives
  // as its ISO text because the copy is made as JSON would keep it.
  it('deliver a copy of the first message only, with the time it was sent', async () => {
    const port = new ReceivePort<{ list: number[]; at?: unknown }>();
    const message = { list: [1, 2], at: new Date(0) };
    const before = messageClock();
    port.sendPort.send(message);
    message.list.push(3);
    // The second send does not throw: the sending end is still held here, and it is the receiver
    // that closed after its first message.
    port.sendPort.send({ list: [9] });
    const received = await port.first();
    expect(received).toEqual({ list: [1, 2], at: '1970-01-01T00:00:00.000Z' });
    expect(port.sentAt).toBeGreaterThanOrEqual(before);
    expect(port.sentAt).toBeLessThanOrEqual(messageClock());
  });

  it('refuse a message nested past the limit when it is sent', () => {
    const port = new ReceivePort<unknown>();
    // One level more than allowed: with a limit of 3 this would build [[[[]]]].
    const deep = JSON.parse(
      `${'['.repeat(MAX_MESSAGE_DEPTH + 1)}${']'.repeat(MAX_MESSAGE_DEPTH + 1)}`,
    );
    // The copy is made before anything is posted, so the error reaches the sender directly.
    expect(() => port.sendPort.send(deep)).toThrow(MessageTooDeepError);
    // No message arrived to close the port, and an open one with a handler can keep Node running.
    port.close();
  });

  it('carry a sending end as the message or as one of its fields, which then still sends', async () => {
    // The request protocol: the worker hands back its request channel's end, and the request
    // carries the caller's reply channel's end in a field.
    const reply = new ReceivePort<string>();
    const requests = new ReceivePort<{ url: string; sendPort: SendPort<string> }>();
    const handBack = new ReceivePort<SendPort<{ url: string; sendPort: SendPort<string> }>>();
    // Here the end is the whole message, so its wire has portsAt ['']; the request below carries
    // one in a field, giving ['sendPort'].
    handBack.sendPort.send(requests.sendPort);
    const requestEnd = await handBack.first();
    requestEnd.send({ url: '/app_api/x', sendPort: reply.sendPort });
    const request = await requests.first();
    expect(request.url).toBe('/app_api/x');
    request.sendPort.send('answered');
    expect(await reply.first()).toBe('answered');
    // An end handed on belongs to the receiver now.
    expect(() => requests.sendPort.send({ url: '', sendPort: reply.sendPort })).toThrow(
      ChannelClosedError,
    );
  });
});

describe('serveThread', () => {
  it('runs one call per message and tells the pool when ready and when each call ended', async () => {
    const pipe = new MessageChannel();
    const said: unknown[] = [];
    const saidDone = new Promise<void>((resolve) => {
      pipe.port2.onmessage = (event) => {
        said.push(event.data);
        if (said.filter((s) => s === ThreadSays.done).length === 2) resolve();
      };
    });
    const scope: ThreadScope = {
      // Assigning onmessage also starts port1, so messages posted from port2 reach serveThread's
      // handler.
      set onmessage(handler: ThreadScope['onmessage']) {
        pipe.port1.onmessage = handler as (event: MessageEvent) => void;
      },
      get onmessage() {
        return null;
      },
      postMessage: (message) => pipe.port1.postMessage(message),
    };
    // The reply goes out before the throw, so the caller has its answer while the call itself
    // rejects; serveThread swallows that and still posts done.
    serveThread<SendPort<string>>(scope, async (replyTo) => {
      replyTo.send('served');
      throw new Error('a failing call still ends');
    });
    const first = new ReceivePort<string>();
    const second = new ReceivePort<string>();
    for (const port of [first, second]) {
      // serveThread expects the bare wire as event data, without the sentAt wrapper that a
      // channel's own send adds.
      const { wire, transfer } = toWire(port.sendPort);
      pipe.port2.postMessage(wire, transfer);
    }
    expect(await first.first()).toBe('served');
    expect(await second.first()).toBe('served');
    // Replies and done notices travel on different ports, so having both replies does not prove
    // both notices have arrived.
    await saidDone;
    expect(said).toEqual([ThreadSays.ready, ThreadSays.done, ThreadSays.done]);
    pipe.port1.close();
    pipe.port2.close();
  });
});
