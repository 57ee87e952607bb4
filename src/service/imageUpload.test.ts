/** @jest-environment node */
import { blobImage, type PickedImage } from '@/platform/imagePicker/imagePicker';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { answerLimits } from '@/utils/httpUtils';

import { boundaryOf, parseMultipart } from '../../stub-backend/multipart';

import { setApiBaseUrlForTest } from './api';
import {
  UPLOAD_NEEDS_LOGIN,
  UPLOAD_PATH,
  uploadImage,
  uploadTiming,
  type UploadSource,
} from './imageUpload';

/**
 * Plain ASCII on purpose: the recording server keeps a request body as a UTF-8 string and `parts`
 * turns it back into bytes, a round trip that would alter bytes that are not valid UTF-8.
 */
const BYTES = 'picture-bytes-0123456789';
/**
 * The blob's own type is image/png, which no expected part type below equals, so a passing type
 * check shows the type came from `filePartOf` and not from the picture.
 */
const picture = (fileName = 'IMG_0042.jpg'): PickedImage =>
  blobImage(
    new Blob([BYTES], { type: 'image/png' }),
    `file:///cache/ImagePicker/${fileName}`,
    fileName,
  );

const answer = (data: unknown, code = 1): Reply => ({
  body: JSON.stringify({ code, msg: '上传成功', data }),
});

describe('uploadImage', () => {
  // A test may assign `server.reply` freely, since the hook puts this initial reply back before
  // each test.
  const server = useRecordingServer(answer({ url: 'http://pics/a.jpg' }));

  beforeEach(async () => {
    // A token stored by one test would otherwise still be there in the next, and the empty
    // "Authorization" case relies on there being none.
    await CacheUtils.remove(CacheKeys.token);
  });

  // fetch picks the boundary itself, so it has to be read from the received header before the body
  // can be split.
  const parts = (i = 0) => {
    const req = server.received[i];
    const boundary = boundaryOf(req.headers['content-type']);
    expect(boundary).not.toBeNull();
    return parseMultipart(Buffer.from(req.body, 'utf8'), boundary!);
  };

  it.each<[UploadSource, string, string]>([
    ['camera', 'IMG_0042.jpg', 'application/octet-stream'],
    ['idCardGallery', 'idcar.jpg', 'image/jpg'],
    ['reportGallery', 'report.jpg', 'image/jpg'],
    ['caseGallery', 'report.jpg', 'image/jpg'],
  ])('a %s picture goes as one "file" part named %s of type %s', async (source, name, type) => {
    await CacheUtils.setToken('tok-77');
    const url = await uploadImage(picture(), source);
    expect(url).toBe('http://pics/a.jpg');
    expect(server.received).toHaveLength(1);
    const req = server.received[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe(UPLOAD_PATH);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(req.headers.authorization).toBe('tok-77');
    const sent = parts();
    expect(sent).toHaveLength(1);
    expect(sent[0].name).toBe('file');
    expect(sent[0].filename).toBe(name);
    expect(sent[0].contentType).toBe(type);
    expect(sent[0].data.toString('utf8')).toBe(BYTES);
  });

  it('sends "Authorization" as empty text when no token is stored', async () => {
    await uploadImage(picture(), 'reportGallery');
    // Node gives undefined for a header that was not sent, so comparing with '' proves the header
    // went out with no text.
    expect(server.received[0].headers.authorization).toBe('');
  });

  it.each<[string, Reply]>([
    ['code 0', answer({ url: 'http://pics/b.png' }, 0)],
    ['another code', answer({ url: 'http://pics/b.png' }, 2)],
    [
      'status 500',
      { status: 500, body: JSON.stringify({ code: 1, data: { url: 'http://pics/b.png' } }) },
    ],
    ['status 413', { status: 413, body: JSON.stringify({ data: { url: 'http://pics/b.png' } }) }],
  ])('a refusal that names an address (%s) is a failed upload', async (_n, reply) => {
    server.reply = reply;
    expect(await uploadImage(picture(), 'reportGallery')).toBeNull();
    expect(server.logLines.join('\n')).toMatch(/upload refused/);
  });

  it('takes the address of an answer without a code', async () => {
    server.reply = { body: JSON.stringify({ data: { url: 'http://pics/b.png' } }) };
    expect(await uploadImage(picture(), 'reportGallery')).toBe('http://pics/b.png');
  });

  // The first four parse as JSON and end in `urlOf` giving null; the last ends earlier, where
  // JSON.parse throws. The 502 status plays no part in the result.
  it.each<[string, Reply]>([
    ['no data', answer(null, 0)],
    ['data without url', answer({})],
    ['a url that is not a text', answer({ url: 5 })],
    ['an empty url', answer({ url: '' })],
    ['an answer that is not JSON', { status: 502, body: 'bad gateway' }],
  ])('gives no address for %s', async (_n, reply) => {
    server.reply = reply;
    expect(await uploadImage(picture(), 'idCardGallery')).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'uploads/a.jpg',
    '//pics.example/a.jpg',
    '/uploads/a b.jpg',
    'ftp://pics.example/a.jpg',
    'file:///sdcard/a.jpg',
    'http://',
    'https://user@pics.example/a.jpg',
    'https://pics.example/a b.jpg',
    'https://pics.example/a.jpg\n',
    `https://pics.example/${'a'.repeat(3000)}.jpg`,
  ])('treats an answer whose url is %j as a failed upload', async (url) => {
    server.reply = answer({ url });
    expect(await uploadImage(picture(), 'caseGallery')).toBeNull();
    expect(server.logLines.join('\n')).toMatch(/upload gave no web address/);
  });

  // The scheme is matched without regard to case, and the address comes back exactly as sent, not
  // lowercased.
  it.each(['https://pics.example/a.jpg', 'HTTP://127.0.0.1:4600/uploads/1.png?v=2'])(
    'takes the web address %j',
    async (url) => {
      server.reply = answer({ url });
      expect(await uploadImage(picture(), 'caseGallery')).toBe(url);
    },
  );

  it.each(['/uploads/1.png', '/uploads/2.jpg?v=3'])(
    'takes the path %j on the API base address',
    async (path) => {
      server.reply = answer({ url: path });
      expect(await uploadImage(picture(), 'caseGallery')).toBe(`${server.url}${path}`);
    },
  );

  it("fails on an answer past the request layer's size cap", async () => {
    const saved = answerLimits.maxBytes;
    answerLimits.maxBytes = 4096;
    try {
      // The padding alone fills the 4096 cap, so the JSON around it goes past. With 3000 below,
      // padding and JSON together stay under, which shows the cap and not the padding causes the
      // failure.
      server.reply = answer({ url: 'http://pics/a.jpg', pad: 'x'.repeat(4096) });
      expect(await uploadImage(picture(), 'reportGallery')).toBeNull();
      expect(server.logLines.join('\n')).toMatch(/upload failed: The answer is larger than 4096/);
      server.reply = answer({ url: 'http://pics/a.jpg', pad: 'x'.repeat(3000) });
      expect(await uploadImage(picture(), 'reportGallery')).toBe('http://pics/a.jpg');
    } finally {
      // `answerLimits` is shared by the whole module, so without this a failed expectation would
      // leave the small cap in force for later tests.
      answerLimits.maxBytes = saved;
    }
  });

  it.each<[string, Reply, unknown]>([
    ['code -1000 without an address asks for a login', answer(null, -1000), UPLOAD_NEEDS_LOGIN],
    [
      'code -1000 with an address asks for a login too',
      answer({ url: 'http://pics/c.jpg' }, -1000),
      UPLOAD_NEEDS_LOGIN,
    ],
    ['another code without an address is a failure', answer(null, -1), null],
  ])('%s', async (_n, reply, expected) => {
    server.reply = reply;
    expect(await uploadImage(picture(), 'caseGallery')).toBe(expected);
  });

  it('gives no address when the backend cannot be reached', async () => {
    setApiBaseUrlForTest('http://127.0.0.1:1');
    try {
      expect(await uploadImage(picture(), 'camera')).toBeNull();
    } finally {
      // Back to the recording server, not null: the hook sets the address just once, before the
      // first test, and null would send later tests to the configured backend.
      setApiBaseUrlForTest(server.url);
    }
  });

  it('gives up on an upload that never answers', async () => {
    const saved = uploadTiming.timeoutMs;
    // Must be set before the call, because `uploadImage` reads the limit when it starts its timer.
    uploadTiming.timeoutMs = 200;
    server.reply = { hang: true };
    try {
      expect(await uploadImage(picture(), 'camera')).toBeNull();
      // The null result alone would fit any failure; this text is logged only when the abort
      // signal has fired.
      expect(server.logLines.join('\n')).toMatch(/timed out after 200 ms/);
    } finally {
      uploadTiming.timeoutMs = saved;
    }
  });

  it('never logs the token', async () => {
    await CacheUtils.setToken('secret-tok');
    server.reply = answer(null, -1000);
    await uploadImage(picture(), 'camera');
    expect(server.logLines.join('\n')).not.toMatch(/secret-tok/);
  });
});
