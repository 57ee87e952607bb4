// The photo source in the browser: the file chooser (<input type="file">). The camera source
// opens the same chooser with a capture hint, which phones' browsers answer with the camera.
// The browser cannot limit how many files are chosen, so a pick keeps the first `maxCount`.
import { blobImage, type PhotoSource, type PickOptions, type PickOutcome } from './pickedImage';

export * from './pickedImage';

/**
 * Lets the user choose pictures through the browser's file chooser. Resolves with the chosen
 * files, or cancelled when the chooser is closed without one. Never throws.
 */
export function pickImages(source: PhotoSource, options: PickOptions): Promise<PickOutcome> {
  const maxCount = source === 'camera' ? 1 : Math.max(1, Math.floor(options.maxCount));
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve({ status: 'cancelled' });
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = maxCount > 1;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (outcome: PickOutcome) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, maxCount);
      if (files.length === 0) {
        finish({ status: 'cancelled' });
        return;
      }
      finish({
        status: 'picked',
        images: files.map((file) => blobImage(file, URL.createObjectURL(file), file.name)),
      });
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser never ends the page under its file chooser: nothing is ever pending. */
export async function recoverPendingCameraPhoto(): Promise<void> {}

/** Nothing is recovered in the browser. */
export function takeRecoveredPhoto(_purpose: string): null {
  return null;
}
