// A tiny client for tests that talk to the stand-in backend over loopback. It uses
// Node's own http module, so it does not depend on whichever fetch a test set-up installs.

import http from 'node:http';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
  /** the parsed body, or undefined when it is not JSON */
  json: any;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** give up after this many milliseconds (the promise then rejects) */
  timeoutMs?: number;
}

function parse(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class TestClient {
  constructor(readonly baseUrl: string) {}

  request(pathOrUrl: string, opts: RequestOptions = {}): Promise<Reply> {
    const url = new URL(pathOrUrl, this.baseUrl);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          hostname: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: opts.method ?? 'GET',
          headers: opts.headers,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              bytes,
              text,
              json: parse(text),
            });
          });
        },
      );
      req.on('error', reject);
      if (opts.timeoutMs !== undefined) {
        req.setTimeout(opts.timeoutMs, () =>
          req.destroy(new Error(`no answer within ${opts.timeoutMs} ms`)),
        );
      }
      req.end(opts.body);
    });
  }

  post(
    path: string,
    body: unknown = {},
    token = '',
    extra: Omit<RequestOptions, 'body'> = {},
  ): Promise<Reply> {
    return this.request(path, {
      method: 'POST',
      ...extra,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: token,
        ...extra.headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  get(pathOrUrl: string): Promise<Reply> {
    return this.request(pathOrUrl);
  }

  /** Sends one file part the way the app's picture upload does. */
  upload(
    file: Buffer,
    token: string,
    filename = 'report.jpg',
    type = 'image/jpg',
    field = 'file',
  ): Promise<Reply> {
    const boundary = `----vemio${Math.random().toString(16).slice(2)}`;
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return this.request('/app_api/user_info/upload', {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        Authorization: token,
      },
      body,
    });
  }

  /** Logs in a demo account and gives its token. */
  async login(phone: string, password = '123456'): Promise<string> {
    const r = await this.post('/app_api/login/login', { phone, passwords: password });
    if (r.json?.code !== 1) throw new Error(`login of ${phone} failed: ${r.text}`);
    return r.json.data.token as string;
  }
}

/** Smallest files of each picture kind we take, plus a body that is no picture. */
export const SAMPLE_FILES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
    'base64',
  ),
  // carries a line that looks like a multipart delimiter, as binary files may
  jpeg: Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from('\r\n--fake boundary\r\n'),
    Buffer.alloc(64, 7),
    Buffer.from([0xff, 0xd9]),
  ]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x20, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(20, 2),
  ]),
  text: Buffer.from('这不是图片 just some text\r\n'),
};
