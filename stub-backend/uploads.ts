// The picture upload: a multipart body with one "file", stored under a random name in the
// upload folder, within the account's limits and quota.

import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { takeTurn, type Limits } from './api';
import { envelope, readBody, type Held } from './http';
import { boundaryOf, MultipartError, parseMultipart, pictureKind } from './multipart';
import { CODE_FAIL, CODE_NEED_LOGIN, CODE_OK, type Json, type JsonObject } from './params';
import type { Store, User } from './store';
import type { FaultKind, LogEntry } from './testControls';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const QUOTA_FULL = '图片存储空间已满，无法继续上传';
/** room for the multipart framing around a file of the largest size */
const MULTIPART_OVERHEAD = 64 * 1024;

/** What the upload needs of the server. */
export interface UploadDeps {
  store: Store;
  limits: Limits;
  uploadDir: string;
  /** the server's public address */
  origin(): string;
  userOf(req: http.IncomingMessage): User | null;
  finish(
    res: http.ServerResponse,
    entry: LogEntry,
    body: JsonObject,
    fault: FaultKind | null,
    status?: number,
  ): void;
  fail(err: unknown): { status: number; body: JsonObject };
  /** where the bytes of the body are counted while it is held */
  held(res: http.ServerResponse): Held;
  logBody(entry: LogEntry, rawBytes: number, body: () => Json): void;
  /** answers 503 when the bytes of bodies in flight are used up */
  busy(res: http.ServerResponse, entry: LogEntry, fault: FaultKind | null): void;
}

export async function handleUpload(
  deps: UploadDeps,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  entry: LogEntry,
  fault: FaultKind | null,
) {
  const { store, limits, uploadDir, userOf, finish, fail } = deps;
  // The login and the limits first: a body nobody may upload is never held in memory, only
  // drained.
  const user = userOf(req);
  const refuse = (body: JsonObject) => {
    req.resume();
    res.setHeader('Connection', 'close');
    return finish(res, entry, body, fault);
  };
  if (!user) return refuse(envelope(CODE_NEED_LOGIN, '请先登录', null));
  try {
    takeTurn(store, limits, 'upload', user);
  } catch (err) {
    return refuse(fail(err).body);
  }
  if (store.uploadBytesOf(user.id) >= limits.uploadBytesPerAccount)
    return refuse(envelope(CODE_FAIL, QUOTA_FULL, null));
  const { data, tooLarge, busy } = await readBody(
    req,
    MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD,
    deps.held(res),
  );
  if (busy) return deps.busy(res, entry, fault);
  if (tooLarge) return finish(res, entry, envelope(413, '图片不能超过10MB', null), fault, 413);
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary)
    return finish(
      res,
      entry,
      envelope(CODE_FAIL, '请使用 multipart/form-data 上传文件', null),
      fault,
    );
  let file;
  try {
    file = parseMultipart(data, boundary).find((p) => p.name === 'file');
  } catch (err) {
    const msg = err instanceof MultipartError ? err.message : '上传格式错误';
    return finish(res, entry, envelope(CODE_FAIL, `上传格式错误：${msg}`, null), fault);
  }
  if (!file) return finish(res, entry, envelope(CODE_FAIL, '缺少文件：file', null), fault);
  const { filename, contentType } = file;
  const size = file.data.length;
  deps.logBody(entry, 0, () => ({ file: { filename, contentType, size } }));
  if (file.data.length === 0)
    return finish(res, entry, envelope(CODE_FAIL, '文件为空', null), fault);
  if (file.data.length > MAX_UPLOAD_BYTES)
    return finish(res, entry, envelope(413, '图片不能超过10MB', null), fault, 413);
  const kind = pictureKind(file.data);
  if (!kind)
    return finish(
      res,
      entry,
      envelope(CODE_FAIL, '只能上传图片（PNG、JPEG、GIF、WEBP）', null),
      fault,
    );
  if (!store.reserveUploadBytes(user.id, size, limits.uploadBytesPerAccount))
    return finish(res, entry, envelope(CODE_FAIL, QUOTA_FULL, null), fault);
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const target = path.join(uploadDir, name);
  try {
    await writeFile(target, file.data, { mode: 0o600 });
  } catch (err) {
    store.releaseUploadBytes(user.id, size);
    throw err;
  }
  store.uploads.set(name, {
    name,
    userId: user.id,
    mime: kind.mime,
    size: file.data.length,
    file: target,
  });
  finish(
    res,
    entry,
    envelope(CODE_OK, '上传成功', { url: `${deps.origin()}/uploads/${name}` }),
    fault,
  );
}
