// A modal sheet rising from the bottom with rounded top corners. `showBottomSheet` draws what
// the caller builds and resolves with the value handed to `close` (undefined when the user
// dismisses it by a tap outside, the back key or a drag down).
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Kit } from './kit';
import { SheetFrame, SheetHost } from './SheetFrame';
import { type SheetEntry, SheetStore } from './sheetStore';
import { AppColors, themedStyles } from './theme';

export interface BottomSheetOptions {
  /** The sheet's colour (white by default). */
  backgroundColor?: string;
  /** Radius of the two top corners (16 by default). */
  radius?: number;
  /** A tap outside or the back key closes it (default true). */
  dismissible?: boolean;
  /** The user can pull it down to close it (default true). */
  draggable?: boolean;
  /** Draws the small grabber bar at the top (default: when draggable). */
  grabber?: boolean;
  /** Pads the bottom by the home-indicator inset (default true). */
  safeArea?: boolean;
  testID?: string;
}

export type CloseSheet<T> = (value?: T) => void;

interface BottomSheetEntry extends SheetEntry {
  render: (close: CloseSheet<unknown>) => ReactNode;
  options: BottomSheetOptions;
  resolve: (value: unknown) => void;
}

const store = new SheetStore<BottomSheetEntry>();

export function showBottomSheet<T = void>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return store.show({
    render: render as (close: CloseSheet<unknown>) => ReactNode,
    options,
  }) as Promise<T | undefined>;
}

/** Closes the sheet on top without a value. */
export function dismissBottomSheet(): void {
  store.dismissTop();
}

/**
 * The back key: closes the open sheet on top unless it is kept open (`dismissible: false`); true
 * when a sheet was open, closed or not, so the key does nothing else.
 */
export function backOnBottomSheet(): boolean {
  const top = store.topOpen();
  if (!top) return false;
  if (top.options.dismissible !== false) store.answer(top, undefined);
  return true;
}

function Sheet({ entry }: { entry: BottomSheetEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const {
    backgroundColor = AppColors.white,
    radius = Kit.radius.sheet,
    dismissible = true,
    draggable = true,
    grabber = draggable,
    safeArea = true,
    testID = 'bottom-sheet',
  } = entry.options;
  const close: CloseSheet<unknown> = (value) => store.answer(entry, value);
  return (
    <SheetFrame
      open={entry.open}
      onDismiss={() => store.answer(entry, undefined)}
      onClosed={() => store.remove(entry.id)}
      dismissible={dismissible}
      draggable={draggable && dismissible}
      testID={testID}
    >
      <View
        style={[
          styles.sheet,
          {
            backgroundColor,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            paddingBottom: safeArea ? (insets?.bottom ?? 0) : 0,
          },
        ]}
      >
        {grabber && draggable && dismissible ? (
          <View style={styles.grabber} testID={`${testID}-grabber`} />
        ) : null}
        {entry.render(close)}
      </View>
    </SheetFrame>
  );
}

/** Draw once above the pages (MyApp). */
export function BottomSheetHost() {
  return <SheetHost store={store} Sheet={Sheet} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    sheet: { overflow: 'hidden', width: '100%', maxWidth: 640, alignSelf: 'center' },
    grabber: {
      position: 'absolute',
      top: 6,
      alignSelf: 'center',
      width: 36,
      height: 4,
      borderRadius: 2,
      backgroundColor: AppColors.sheetMask,
      zIndex: 1,
    },
  }),
);
