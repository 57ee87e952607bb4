/*
 * Presses each of the two switches beside an unrelated themed text and follows one press through
 * to the mode flag, the redrawn text and the stored string. A second group goes the other way,
 * putting a raw string in storage and loading the mode from it. The mode and the screen size live
 * outside the components, so both are reset before each test along with storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ELDER_MODE_KEY, isElderMode, loadElderMode, setElderModeForTest } from './elderMode';
import { ElderModeEntry, ElderModeRow } from './ElderModeSwitch';
import { setScreenForTest, useScreenScale } from './screenScale';
import { AppColors, ELDER_PALETTE, NORMAL_PALETTE } from './theme';

/** A text of another page, drawn from the theme. */
function OtherPage() {
  const s = useScreenScale();
  return <Text style={{ color: AppColors.muted, fontSize: s.pt(12) }}>别的页面</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  act(() => {
    setElderModeForTest(false);
    // A phone at the normal text size.
    setScreenForTest(750, 1334, 1);
  });
});

describe('the 长辈模式 switch', () => {
  it.each([
    ['the row of 我的', ElderModeRow, 'elder-mode-switch'],
    ['the entry of home', ElderModeEntry, 'home-elder-mode'],
  ])('%s turns it on and off at once and keeps the choice', async (_name, Switch, testID) => {
    render(
      <>
        <Switch />
        <OtherPage />
      </>,
    );
    const control = screen.getByTestId(testID);
    expect(control.props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText('关')).toBeTruthy();

    // The press handler starts the storage write without waiting for it; the async act lets that
    // promise settle before the key is read below.
    await act(async () => fireEvent.press(control));
    expect(isElderMode()).toBe(true);
    expect(screen.getByTestId(testID).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('开')).toBeTruthy();
    // The other page redrew with the elder colour and size.
    const other = screen.getByText('别的页面');
    // With a text scale of 1, `s.pt(12)` gives 12 in normal mode and 18 in elder mode, a factor of
    // 1.5.
    expect(other.props.style).toEqual({ color: ELDER_PALETTE.muted, fontSize: 18 });
    expect(await AsyncStorage.getItem(ELDER_MODE_KEY)).toBe('on');

    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(isElderMode()).toBe(false);
    expect(screen.getByText('别的页面').props.style).toEqual({
      color: NORMAL_PALETTE.muted,
      fontSize: 12,
    });
    expect(await AsyncStorage.getItem(ELDER_MODE_KEY)).toBe('off');
  });
});

describe('the kept choice', () => {
  it.each([
    ['on', true],
    ['off', false],
    [null, false],
    ['yes', false],
  ])('a kept %p reads as %p at start', async (kept, on) => {
    // For null nothing is written, so the key stays absent after the clear; an unknown word such
    // as "yes" also reads as off.
    if (kept !== null) await AsyncStorage.setItem(ELDER_MODE_KEY, kept);
    await expect(loadElderMode()).resolves.toBe(on);
    expect(isElderMode()).toBe(on);
  });

  it('is off on a new phone', async () => {
    await loadElderMode();
    render(<ElderModeRow />);
    expect(screen.getByTestId('elder-mode-switch').props.accessibilityState).toEqual({
      checked: false,
    });
  });
});
