/*
 * Tests the browser picker without a real DOM. A small fake document hands out a FakeInput and
 * remembers the latest one; the test starts a pick, plays the user by firing change or cancel on
 * that input, and only then awaits the outcome. Awaiting sooner would hang, because nothing else
 * settles the pick.
 */
import { pickImages } from './imagePicker.web';

/** Just enough of a file input for the chooser: attributes, files, events, click. */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  multiple = false;
  files: File[] | null = null;
  style: Record<string, string> = {};
  attributes = new Map<string, string>();
  inPage = false;
  clicks = 0;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  remove() {
    this.inPage = false;
  }
  click() {
    this.clicks += 1;
  }
}

let last: FakeInput | null = null;
/**
 * Kept so that afterAll can restore the exact property, or delete the fake one where the
 * environment had no document.
 */
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
beforeAll(() => {
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: {
      // The assignment is also the return value, so the code under test and chooser() share one
      // input.
      createElement: () => (last = new FakeInput()),
      body: {
        appendChild: (input: FakeInput) => {
          input.inPage = true;
        },
      },
    },
  });
  // Builds the address from the file name, so the tests can predict each picture's uri.
  URL.createObjectURL = jest.fn((f: Blob) => `blob:test/${(f as File).name}`);
});
afterAll(() => {
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as { document?: unknown }).document;
});

const png = (name: string) => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' });

/** The chooser the last pick put into the page. */
const chooser = () => {
  if (!last) throw new Error('no chooser opened');
  return last;
};

function choose(input: FakeInput, files: File[]) {
  // The files must be in place before the event, since the change handler reads them from the
  // input while it runs.
  input.files = files;
  input.dispatchEvent(new Event('change'));
}

describe('pickImages in the browser', () => {
  it('opens a multiple image chooser for the gallery and keeps the first maxCount files', async () => {
    const pending = pickImages('gallery', { maxCount: 2 });
    // No await is needed first: pickImages creates and clicks its input synchronously, inside the
    // Promise executor.
    const input = chooser();
    expect(input.type).toBe('file');
    // Gives the click count only while the input is in the page, so this checks both at once; a
    // detached input would give false.
    expect(input.inPage && input.clicks).toBe(1);
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [png('a.png'), png('b.png'), png('c.png')]);
    const outcome = await pending;
    expect(outcome.status === 'picked' && outcome.images.map((i) => [i.fileName, i.uri])).toEqual([
      ['a.png', 'blob:test/a.png'],
      ['b.png', 'blob:test/b.png'],
    ]);
    // The chooser leaves the page once answered.
    expect(input.inPage).toBe(false);
  });

  it('opens the same chooser with a capture hint for the camera, one file only', async () => {
    // The count of 9 has no effect, because the camera source fixes the maximum at 1 and so turns
    // multiple off.
    const pending = pickImages('camera', { maxCount: 9 });
    const input = chooser();
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, [png('photo.png')]);
    const outcome = await pending;
    expect(outcome.status === 'picked' && outcome.images.map((i) => i.fileName)).toEqual([
      'photo.png',
    ]);
  });

  it('a closed chooser is a cancelled pick', async () => {
    const pending = pickImages('gallery', { maxCount: 9 });
    chooser().dispatchEvent(new Event('cancel'));
    expect(await pending).toEqual({ status: 'cancelled' });
  });

  it('puts the chosen bytes into a form under the wanted name and type', async () => {
    const pending = pickImages('gallery', { maxCount: 1 });
    choose(chooser(), [png('x.png')]);
    const outcome = await pending;
    if (outcome.status !== 'picked') throw new Error('nothing picked');
    const form = new FormData();
    await outcome.images[0].appendTo(form, 'file', 'report.jpg', 'image/jpg');
    const part = form.get('file') as File;
    expect(part.name).toBe('report.jpg');
    expect(part.type).toBe('image/jpg');
    // The two bytes that png() wrote are still there after the copy into a Blob of the new type.
    expect(part.size).toBe(2);
  });
});
