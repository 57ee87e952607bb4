// What the photo source hands back, shared by the phone and the web implementations.

/** Where a picture comes from: the camera (one photo) or the photo gallery (up to a count). */
export type PhotoSource = 'camera' | 'gallery';

/** One chosen picture. It lives only in the app's cache (phones) or in memory (web). */
export interface PickedImage {
  /** Shows the picture in an <Image> (a cache file on phones, a blob: address on the web). */
  readonly uri: string;
  /** The last segment of the picture's file path (the text after its last "/"). */
  readonly fileName: string;
  /** The picture's own content type when known. */
  readonly mimeType: string | null;
  /**
   * Adds the picture's bytes, as they were picked (full quality), to a multipart form as the
   * file part `field`, under the given file name and content type.
   */
  appendTo(form: FormData, field: string, fileName: string, contentType: string): Promise<void>;
}

/** What a pick gave: pictures, nothing (the user backed out), or a refusal to tell the user. */
export type PickOutcome =
  | { status: 'picked'; images: PickedImage[] }
  | { status: 'cancelled' }
  | { status: 'refused'; message: string };

export interface PickOptions {
  /** The most pictures one pick may give (gallery; the camera always gives one). */
  maxCount: number;
  /**
   * What a camera photo is for (a page and its slot, e.g. "infoAuth:12:front"). Android may end
   * the app while its camera is open; the photo is then recovered at the next start and handed
   * to the page that asks for this purpose again (`takeRecoveredPhoto`).
   */
  purpose?: string;
}

/** The last segment of a path or address, without a query or fragment. */
export function lastSegment(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const segment = bare.slice(bare.lastIndexOf('/') + 1);
  return segment === '' ? 'image' : segment;
}

/** Where each system keeps the app's camera switch, in the words its settings use. */
export const CAMERA_REFUSED_TEXT = {
  ios: '无法使用相机：请在手机“设置” > “Vemio”中开启“相机”',
  android: '无法使用相机：请在手机“设置” > “应用” > “Vemio” > “权限”中允许“相机”',
} as const;
/** Shown only where the gallery needs a permission (see `permissionFor`). */
export const GALLERY_REFUSED_TEXT = {
  ios: '无法访问照片：请在手机“设置” > “Vemio” > “照片”中允许访问',
  android: '无法访问照片：请在手机“设置” > “应用” > “Vemio” > “权限”中允许“照片”',
} as const;
export const PICK_FAILED_TEXT = '无法打开图片选择，请重试';

/** A picture held in memory as a Blob (the web's file chooser; tests). */
export function blobImage(blob: Blob, uri: string, fileName: string): PickedImage {
  return {
    uri,
    fileName,
    mimeType: blob.type || null,
    async appendTo(form, field, name, contentType) {
      // A copy under the wanted type: the part's content type comes from the Blob's.
      form.append(field, new Blob([blob], { type: contentType }), name);
    },
  };
}
