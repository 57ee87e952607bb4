/*
 * Checks the web styling of the text field, first as a pure function of style and focus, then
 * through the rendered component. The component reads Platform.OS on each render, so a test sets
 * the platform before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { TextField, webFieldStyle } from './TextField';
import { AppColors } from './theme';

describe('webFieldStyle', () => {
  // Without a font size the function assumes 14, which the minimum then raises to 16.
  it.each([
    ['a small font grows to 16', { fontSize: 14.56 }, 16],
    ['no font at all gets 16', {}, 16],
    ['16 stays', { fontSize: 16 }, 16],
    ['large text is kept', { fontSize: 29 }, 29],
  ])('%s', (_what, style, size) => {
    expect(webFieldStyle(style, false).fontSize).toBe(size);
  });

  it('lets a line height set for the smaller font grow with it', () => {
    // The line height scales with the font: 28 * 16 / 14 = 32.
    expect(webFieldStyle({ fontSize: 14, lineHeight: 28 }, false).lineHeight).toBeCloseTo(32);
  });

  it('draws the ring only while focused, round as the field', () => {
    // The radius sits in another entry than the font, so it is found only if the style array is
    // flattened first.
    const style = [{ borderRadius: 20 }, { fontSize: 14 }];
    expect(webFieldStyle(style, false)).toMatchObject({ outlineStyle: 'none' });
    expect(webFieldStyle(style, true)).toMatchObject({
      outlineStyle: 'solid',
      outlineColor: AppColors.accent,
      borderRadius: 20,
    });
  });
});

describe('TextField', () => {
  const os = Platform.OS;
  // Platform is shared by all tests here, so the real value is put back after each.
  afterEach(() => {
    Platform.OS = os;
  });

  it('leaves phones to the plain field', () => {
    Platform.OS = 'ios';
    render(<TextField placeholder="搜索" style={{ fontSize: 14 }} />);
    // An exact match, so any added outline or font change on phones fails.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.style)).toEqual({
      fontSize: 14,
    });
  });

  it('on the web draws at 16 and rings while focused, still calling the page', () => {
    Platform.OS = 'web';
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <TextField placeholder="搜索" style={{ fontSize: 14 }} onFocus={onFocus} onBlur={onBlur} />,
    );
    // A function, so each check reads the style of the latest render.
    const field = () => StyleSheet.flatten(screen.getByPlaceholderText('搜索').props.style);
    expect(field()).toMatchObject({ fontSize: 16, outlineStyle: 'none' });
    fireEvent(screen.getByPlaceholderText('搜索'), 'focus', {});
    expect(field()).toMatchObject({ outlineStyle: 'solid' });
    fireEvent(screen.getByPlaceholderText('搜索'), 'blur', {});
    expect(field()).toMatchObject({ outlineStyle: 'none' });
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});
