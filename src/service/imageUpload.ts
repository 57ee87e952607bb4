// The one picture upload of the app: a picked picture goes to the backend as a multipart form
// and comes back as the picture's address. Used by the identity photo, medical report and
// case publishing pages.
import { settings } from '@/config/settings';
import { isJsonMap } from '@/model/json';
import type { PickedImage } from '@/platform/imagePicker/imagePicker';
import { CacheUtils } from '@/utils/cacheUtils';
import { HttpFailure, readBody } from '@/utils/httpUtils';
import { log } from '@/utils/log';

import { apiUrl } from './api';

export const UPLOAD_PATH = '/app_api/user_info/upload';

/**
 * What the picture is for, which names its file part: a camera photo keeps its own file name
 * (sent as application/octet-stream); gallery pictures are "idcar.jpg" (identity photos) or
 * "report.jpg" (medical reports and cases), sent as image/jpg.
 */
export type UploadSource = 'camera' | 'idCardGallery' | 'reportGallery' | 'caseGallery';

/** The file name and content type of the "file" part for a picture from `source`. */
export function filePartOf(
  source: UploadSource,
  image: PickedImage,
): { fileName: string; contentType: string } {
  switch (source) {
    case 'camera':
      return { fileName: image.fileName, contentType: 'application/octet-stream' };
    case 'idCardGallery':
      return { fileName: 'idcar.jpg', contentType: 'image/jpg' };
    case 'reportGallery':
    case 'caseGallery':
      return { fileName: 'report.jpg', contentType: 'image/jpg' };
  }
}

/**
 * Limit of one upload, from the first byte sent to the last byte of the answer: twice a
 * request's limit (60 s), since a picture takes longer to send than a form.
 */
export const uploadTiming = { timeoutMs: 2 * settings.requestTimeoutMs };

/** The longest picture address taken from an upload answer. */
const MAX_ADDRESS_LENGTH = 2048;

/**
 * Whether `url` is a web address a picture can be shown from: "http://" or "https://" with a
 * host, no spaces or control characters. Anything else ("javascript:", "data:", a path) is no
 * picture address.
 */
export function isPictureAddress(url: string): boolean {
  return (
    url.length <= MAX_ADDRESS_LENGTH &&
    !/[\s\u0000-\u001f\u007f]/.test(url) &&
    /^https?:\/\/[^/?#@]+([/?#]|$)/i.test(url)
  );
}

/**
 * The picture address an upload answer names: a web address as it is, or a path on the backend
 * ("/uploads/…") joined to the API base address. Anything else, a protocol-relative "//host"
 * included, is no address (null).
 */
export function pictureAddressOf(url: string): string | null {
  const address = url.startsWith('/') && !url.startsWith('//') ? apiUrl(url) : url;
  return isPictureAddress(address) ? address : null;
}

/**
 * What an upload gives when the backend answered code -1000: the upload needs a logged-in
 * user. The page then opens the login page instead of calling the upload failed.
 */
export const UPLOAD_NEEDS_LOGIN: unique symbol = Symbol('upload needs login');

/** An uploaded picture's address, null for a failed upload, or UPLOAD_NEEDS_LOGIN. */
export type UploadAnswer = string | null | typeof UPLOAD_NEEDS_LOGIN;

/** The code that asks for a login. */
const LOGIN_NEEDED_CODE = -1000;
/** The code of a picture the backend took. */
const CODE_OK = 1;

/** The text at "data" → "url" of an answer, or null. */
function urlOf(answer: unknown): string | null {
  if (!isJsonMap(answer) || !isJsonMap(answer.data)) return null;
  const url = answer.data.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * Uploads one picture and gives its address on the backend, or null when the upload failed,
 * timed out, its answer is larger than the request layer's cap, was refused (an error status,
 * or a code other than 1), or carries no picture address at "data" → "url" (a path is taken
 * on the API base address); code -1000 gives UPLOAD_NEEDS_LOGIN. Sends the stored login token as "Authorization"
 * (empty text without one). Each upload has its own exchange; never throws.
 */
export async function uploadImage(image: PickedImage, source: UploadSource): Promise<UploadAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), uploadTiming.timeoutMs);
  try {
    let token: string | null = null;
    try {
      token = await CacheUtils.getToken();
    } catch (error) {
      log.info('stored token unreadable:', error instanceof Error ? error.message : String(error));
    }
    const { fileName, contentType } = filePartOf(source, image);
    const form = new FormData();
    await image.appendTo(form, 'file', fileName, contentType);
    // The multipart content type (with its boundary) is set by fetch from the form.
    const response = await fetch(apiUrl(UPLOAD_PATH), {
      method: 'POST',
      headers: { Authorization: token ?? '' },
      body: form,
      signal: controller.signal,
    });
    // Held to the request layer's cap: a larger answer fails the upload.
    const text = await readBody(response);
    let answer: unknown = null;
    try {
      answer = JSON.parse(text);
    } catch {
      log.info(`upload answer is not JSON (status ${response.status})`);
      return null;
    }
    const code = isJsonMap(answer) ? answer.code : undefined;
    if (code === LOGIN_NEEDED_CODE) {
      log.info('upload needs a login');
      return UPLOAD_NEEDS_LOGIN;
    }
    const msg = isJsonMap(answer) && typeof answer.msg === 'string' ? answer.msg : '';
    // A refusal is a failure even when it names an address: an error status, or a code that
    // is there and is not 1.
    if (!response.ok || (code !== undefined && code !== null && code !== CODE_OK)) {
      log.info(`upload refused (status ${response.status}, code ${String(code)}) ${msg}`);
      return null;
    }
    const url = urlOf(answer);
    if (url === null) {
      log.info(`upload gave no address (status ${response.status}) ${msg}`);
      return null;
    }
    const address = pictureAddressOf(url);
    if (address === null) {
      log.info(`upload gave no web address (status ${response.status})`);
      return null;
    }
    return address;
  } catch (error) {
    log.info(
      'upload failed:',
      controller.signal.aborted
        ? `timed out after ${uploadTiming.timeoutMs} ms`
        : error instanceof HttpFailure
          ? error.detail
          : error instanceof Error
            ? error.message
            : String(error),
    );
    return null;
  } finally {
    clearTimeout(timer);
  }
}
