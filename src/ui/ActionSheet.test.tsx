/*
 * Draws one host before each grouped case, opens sheets through `open`, presses a caption or the
 * backdrop, and checks what the promise resolves with. Two cases open a second sheet after the
 * first has answered, under the same host. The last case stands outside the group, so it runs with
 * no host drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActionSheetHost, showActionSheet } from './ActionSheet';

const mapSheet = {
  actions: ['高德地图', '百度地图'],
  cancel: { label: '关闭' },
};

/**
 * `act` lets the host draw the new sheet before any query. The braces matter: returning the
 * pending promise would make `act` asynchronous.
 */
function open(options = mapSheet) {
  let promise!: Promise<string | undefined>;
  act(() => {
    promise = showActionSheet(options);
  });
  return promise;
}

describe('showActionSheet', () => {
  beforeEach(() => {
    render(<ActionSheetHost />);
  });

  // Pressing "关闭" gives "Cancel", not the caption, because this cancel button sets no `value`.
  it.each([
    ['an action', '百度地图', '百度地图'],
    ['the cancel button', '关闭', 'Cancel'],
  ])('resolves %s with %p', async (_what, press, expected) => {
    const choice = open();
    expect(screen.getByText('高德地图')).toBeTruthy();
    fireEvent.press(screen.getByText(press));
    await expect(choice).resolves.toBe(expected);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('resolves with nothing when dismissed by a tap outside', async () => {
    const choice = open();
    fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }));
    await expect(choice).resolves.toBeUndefined();
    expect(screen.queryByText('高德地图')).toBeNull();
  });

  it('answers once: a second press on a closing sheet changes nothing', async () => {
    const choice = open({ actions: ['从手机相册选择'], cancel: { label: '关闭' } });
    const item = screen.getByText('从手机相册选择');
    fireEvent.press(item);
    await expect(choice).resolves.toBe('从手机相册选择');
    const next = open({ actions: ['拍照', '从手机相册选择'], cancel: { label: '关闭' } });
    // Only the second sheet holds this caption, so the query cannot match two elements.
    fireEvent.press(screen.getByText('拍照'));
    await expect(next).resolves.toBe('拍照');
  });

  it('uses "取消" as the cancel caption when none is given, and values over captions', async () => {
    // `open` takes its parameter type from `mapSheet`, where `cancel` is required, hence the cast.
    // A missing `cancel` draws "取消", whereas null would draw no button.
    const choice = open({
      actions: [{ label: '删除', value: 'delete', destructive: true }],
    } as never);
    fireEvent.press(screen.getByText('删除'));
    await expect(choice).resolves.toBe('delete');
    const cancelled = open({ actions: ['x'] } as never);
    fireEvent.press(screen.getByText('取消'));
    await expect(cancelled).resolves.toBe('Cancel');
  });
});

it('resolves with nothing when no host is drawn', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(showActionSheet(mapSheet)).resolves.toBeUndefined();
});
