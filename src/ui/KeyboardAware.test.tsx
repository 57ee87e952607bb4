/*
 * Checks the scroll offset worked out for a focused field, with its margins of 36 below and 8
 * above.
 */
import { FIELD_REVEAL_ABOVE, FIELD_REVEAL_BELOW, revealOffset } from './KeyboardAware';

describe('revealOffset', () => {
  // A window 400 high over the content; a field 44 high.
  it.each([
    ['a field in the middle stays', 100, 0, null],
    [
      'a field under the window comes up, its message with it',
      500,
      0,
      500 + 44 + FIELD_REVEAL_BELOW - 400,
    ],
    [
      'a field whose message would be cut comes up by the message',
      330,
      0,
      330 + 44 + FIELD_REVEAL_BELOW - 400,
    ],
    ['a field above the window comes down', 50, 200, 50 - FIELD_REVEAL_ABOVE],
    ['a field at the very top scrolls to the start', 2, 100, 0],
    [
      'a field just inside the window bottom with its message stays',
      400 - 44 - FIELD_REVEAL_BELOW,
      0,
      null,
    ],
  ])('%s', (_name, top, offset, expected) => {
    // For top 330 the lower edge is 330 + 44 + 36 = 410, so the window moves by 10; for top 2 the
    // result 2 - 8 is raised to 0.
    expect(revealOffset({ top, height: 44 }, offset, 400)).toBe(expected);
  });

  it('shows a field taller than the window from its top', () => {
    // Aligning the bottom would give 936, past the field's top, so the smaller 592 wins.
    expect(revealOffset({ top: 600, height: 700 }, 0, 400)).toBe(600 - FIELD_REVEAL_ABOVE);
  });
});
