import { type SheetEntry, SheetStore } from './sheetStore';

interface NamedSheet extends SheetEntry {
  name: string;
  resolve: (value: string | undefined) => void;
}

/** A store of sheets with a host registered, so nothing is ended for the want of one. */
function hostedStore() {
  const store = new SheetStore<NamedSheet>();
  const release = store.hostMounted();
  return { store, release };
}

describe('SheetStore', () => {
  it('shows a sheet and resolves with its first answer; a closing sheet keeps it', async () => {
    const { store } = hostedStore();
    const answer = store.show({ name: 'a' });
    const [entry] = store.all;
    expect(entry).toMatchObject({ name: 'a', open: true });
    store.answer(entry, 'first');
    expect(store.all[0].open).toBe(false);
    // A second answer to the closing sheet neither answers again nor tells the host anything.
    const listener = jest.fn();
    store.subscribe(listener);
    store.answer(store.all[0], 'second');
    expect(listener).not.toHaveBeenCalled();
    await expect(answer).resolves.toBe('first');
  });

  it('dismisses the open sheet on top, passing over one that is closing', async () => {
    const { store } = hostedStore();
    expect(store.dismissTop()).toBe(false);
    const lower = store.show({ name: 'lower' });
    const upper = store.show({ name: 'upper' });
    store.answer(store.all[1], 'chosen');
    expect(store.dismissTop()).toBe(true);
    await expect(upper).resolves.toBe('chosen');
    await expect(lower).resolves.toBeUndefined();
    expect(store.dismissTop()).toBe(false);
  });
});
