/*
 * Runs the draft hook inside a small form against a real store and follows a draft from keystroke
 * to storage and back into a newly mounted form. Fake timers control the pause before a write,
 * while the store's promises are let through separately, so a test can stop between typing,
 * writing and reading. What matters in most cases is the order of look-up, typing, clearing and
 * unmounting, so the awaits between these steps are part of what is tested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput, View } from 'react-native';

import { KeptStore, type Sealer } from '@/utils/keptStore';
import { newSealKey, seal, unseal } from '@/utils/sealedText';

import { DraftNotice } from './DraftNotice';
import { DRAFT_RESTORED_TEXT, DRAFT_SAVE_DELAY_MS, useDraft } from './useDraft';

const key = newSealKey();
const sealer: Sealer = {
  seal: async (text, name) => seal(text, key, name),
  unseal: async (stored, name) => unseal(stored, key, name),
};
/**
 * Shared by the tests below, which use the one key `note`; its name becomes the storage prefix, as
 * in `drafts:note`.
 */
const store = new KeptStore({
  name: 'drafts',
  maxEntries: 10,
  maxChars: 10_000,
  maxAgeMs: 60_000,
  sealer,
});

interface Note {
  text: string;
}
/**
 * Rebuilds the note from its one known field, so other stored fields are dropped. The null check
 * is needed because `typeof null` is also 'object'.
 */
const readNote = (json: unknown): Note | null =>
  typeof json === 'object' && json !== null && typeof (json as Note).text === 'string'
    ? { text: (json as Note).text }
    : null;

/** A one-field form that keeps its draft, as the app's forms do. */
const NOTE = { read: readNote, isEmpty: (d: Note) => d.text === '' };
/**
 * Built once, outside the component: the hook's look-up effect depends on the options object, so a
 * new one per render would flush the draft and read the store again each time.
 */
const SEALED_NOTE = { ...NOTE, sealed: true };

function NoteForm({ sealed = false, onSent }: { sealed?: boolean; onSent?: () => void }) {
  const [text, setText] = useState('');
  const draft = useDraft(store, 'note', sealed ? SEALED_NOTE : NOTE, (kept) => setText(kept.text));
  return (
    <View>
      {draft.restored ? (
        <DraftNotice
          onClear={() => {
            // `clear` removes the stored and the waiting draft but does not touch the form's
            // fields, so the form empties its own.
            setText('');
            draft.clear();
          }}
        />
      ) : null}
      <TextInput
        testID="field"
        value={text}
        onChangeText={(t) => {
          setText(t);
          // Passes `t` and not `text`, which still holds the value of the last render.
          draft.save({ text: t });
        }}
      />
      <View
        testID="send"
        onTouchEnd={() => {
          draft.clear();
          onSent?.();
        }}
      />
    </View>
  );
}

/**
 * Lets promise callbacks and the state updates they cause run without moving the fake clock.
 */
const settle = () => act(async () => undefined);

describe('useDraft', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps what was typed after a pause and gives it back when the form opens again', async () => {
    const first = render(<NoteForm />);
    // The look-up must end first; typing before it takes the other path, tested further down.
    await settle();
    fireEvent.changeText(screen.getByTestId('field'), '挂号排队太久');
    expect(await store.get('note')).toBeNull();
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    expect((await store.get('note'))?.text).toBe('{"text":"挂号排队太久"}');
    first.unmount();

    render(<NoteForm />);
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('挂号排队太久');
    expect(screen.getByText(DRAFT_RESTORED_TEXT)).toBeTruthy();
  });

  it('writes the last keystrokes at once when the page closes', async () => {
    const form = render(<NoteForm />);
    await settle();
    fireEvent.changeText(screen.getByTestId('field'), '还没停顿');
    // The clock is not advanced in this test, so the write can come only from the flush on
    // unmount.
    form.unmount();
    await settle();
    expect((await store.get('note'))?.text).toBe('{"text":"还没停顿"}');
  });

  it('keeps a kept draft when the form closes before it was read', async () => {
    await store.put('note', '{"text":"旧草稿"}');
    // This form keeps its values from an effect, so it "saves" its empty start at once.
    function EffectForm() {
      const draft = useDraft(store, 'note', NOTE, () => undefined);
      const [text] = useState('');
      const { save } = draft;
      useEffect(() => save({ text }), [save, text]);
      return null;
    }
    // The look-up is still open, so the empty `save` is ignored and the unmount finds nothing to
    // flush. Had it been queued, the flush would remove the kept draft, as an empty draft is
    // removed and not written.
    render(<EffectForm />).unmount();
    await settle();
    expect((await store.get('note'))?.text).toBe('{"text":"旧草稿"}');
  });

  it.each<[string, (s: ReturnType<typeof render>) => void]>([
    ['a successful send', () => fireEvent(screen.getByTestId('send'), 'touchEnd')],
    ["the notice's clear", () => fireEvent.press(screen.getByTestId('draft-notice-clear'))],
  ])('is removed by %s, also what still waited to be written', async (_name, act1) => {
    await store.put('note', '{"text":"旧草稿"}');
    const form = render(<NoteForm />);
    // Restores the old draft, without which the notice and its clear button would not be drawn.
    await settle();
    fireEvent.changeText(screen.getByTestId('field'), '新的字');
    act1(form);
    // A waiting draft could come back in two ways, by its timer or by the flush on unmount; both
    // are given their chance before the store is read.
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    form.unmount();
    await settle();
    expect(await store.get('note')).toBeNull();
  });

  it('keeps a private draft sealed', async () => {
    render(<NoteForm sealed />);
    await settle();
    fireEvent.changeText(screen.getByTestId('field'), '110101199003071234');
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    // Reads the storage directly, past the store's unsealing. The store read at the end shows that
    // an entry was in fact written.
    const raw = (await AsyncStorage.getItem('drafts:note')) ?? '';
    expect(raw).not.toContain('110101199003071234');
    expect((await store.get('note'))?.text).toContain('110101199003071234');
  });

  it('keeps what was typed before the kept draft was read, in place of it', async () => {
    await store.put('note', '{"text":"旧草稿"}');
    render(<NoteForm />);
    // No settling before this: the typing arrives while the look-up is open, so the hook marks it
    // as early and skips the restore when the old draft arrives.
    fireEvent.changeText(screen.getByTestId('field'), '新');
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('新');
    expect(screen.queryByText(DRAFT_RESTORED_TEXT)).toBeNull();
    await act(async () => jest.advanceTimersByTime(DRAFT_SAVE_DELAY_MS));
    expect((await store.get('note'))?.text).toBe('{"text":"新"}');
  });

  it('gives nothing back for a kept text that is not a draft of the form', async () => {
    // Valid JSON, but `readNote` returns null for it, so neither the field nor the notice changes.
    await store.put('note', '{"other":1}');
    render(<NoteForm />);
    await settle();
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(screen.queryByText(DRAFT_RESTORED_TEXT)).toBeNull();
  });
});
