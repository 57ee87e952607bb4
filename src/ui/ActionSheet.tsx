// The iOS-style action sheet, on every platform: a group of actions, a separate cancel button
// below it. `showActionSheet` resolves with the chosen action's caption (or value), with the
// cancel button's value ("Cancel" unless told otherwise), or with undefined when the sheet is
// dismissed by a tap outside it.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { SheetFrame, SheetHost } from './SheetFrame';
import { type SheetEntry, SheetStore } from './sheetStore';
import { AppColors, themedStyles } from './theme';
import { du } from './screenScale';

export interface ActionSheetAction {
  label: string;
  /** What the sheet resolves with; the label by default. */
  value?: string;
  destructive?: boolean;
  /** Drawn in bold, like the default action of an iOS sheet. */
  isDefault?: boolean;
}

export interface ActionSheetCancel {
  label: string;
  /** What the sheet resolves with; "Cancel" by default. */
  value?: string;
  /** Bold like a default action (true by default). */
  isDefault?: boolean;
}

export interface ActionSheetOptions {
  title?: string;
  message?: string;
  actions: readonly (string | ActionSheetAction)[];
  /** The separate cancel button; "取消" by default, null for none. */
  cancel?: string | ActionSheetCancel | null;
}

export const CANCEL_RESULT = 'Cancel';

interface ActionSheetEntry extends SheetEntry {
  options: ActionSheetOptions;
  resolve: (value: string | undefined) => void;
}

const store = new SheetStore<ActionSheetEntry>();

export function showActionSheet(options: ActionSheetOptions): Promise<string | undefined> {
  return store.show({ options });
}

/** Closes the sheet on top, as a tap outside it would. */
export function dismissActionSheet(): void {
  store.dismissTop();
}

/** The back key: closes the open sheet on top, as a tap outside it would; false when none is open. */
export function backOnActionSheet(): boolean {
  return store.dismissTop();
}

function normalCancel(cancel: ActionSheetOptions['cancel']): ActionSheetCancel | null {
  if (cancel === null) return null;
  if (cancel === undefined) return { label: '取消' };
  return typeof cancel === 'string' ? { label: cancel } : cancel;
}

function Sheet({ entry }: { entry: ActionSheetEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const { title, message, actions } = entry.options;
  const cancel = normalCancel(entry.options.cancel);
  const hasHeader = Boolean(title || message);
  return (
    <SheetFrame
      open={entry.open}
      onDismiss={() => store.answer(entry, undefined)}
      onClosed={() => store.remove(entry.id)}
      testID="action-sheet"
    >
      <View style={[styles.wrap, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}>
        <View style={styles.group}>
          {hasHeader ? (
            <View style={styles.header}>
              {title ? <Text style={styles.title}>{title}</Text> : null}
              {message ? <Text style={styles.message}>{message}</Text> : null}
            </View>
          ) : null}
          {actions.map((raw, i) => {
            const action = typeof raw === 'string' ? { label: raw } : raw;
            return (
              <Pressable
                key={`${i}:${action.label}`}
                onPress={() => store.answer(entry, action.value ?? action.label)}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={({ pressed }) => [
                  styles.button,
                  (i > 0 || hasHeader) && styles.separator,
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.label,
                    action.isDefault && styles.bold,
                    action.destructive && styles.destructive,
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {cancel ? (
          <Pressable
            onPress={() => store.answer(entry, cancel.value ?? CANCEL_RESULT)}
            accessibilityRole="button"
            accessibilityLabel={cancel.label}
            style={({ pressed }) => [
              styles.group,
              styles.cancel,
              styles.button,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, cancel.isDefault !== false && styles.bold]}>
              {cancel.label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </SheetFrame>
  );
}

/** Draw once above the pages (MyApp). */
export function ActionSheetHost() {
  return <SheetHost store={store} Sheet={Sheet} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    wrap: { paddingHorizontal: 8, width: '100%', maxWidth: 520, alignSelf: 'center' },
    group: {
      backgroundColor: AppColors.actionSheet,
      borderRadius: 14,
      overflow: 'hidden',
    },
    header: { paddingHorizontal: 16, paddingVertical: 14, alignItems: 'center' },
    title: {
      color: AppColors.actionSheetCaption,
      fontSize: du.pt(13),
      fontWeight: '600',
      textAlign: 'center',
    },
    message: {
      color: AppColors.actionSheetCaption,
      fontSize: du.pt(13),
      marginTop: 4,
      textAlign: 'center',
    },
    button: {
      minHeight: Math.max(56, du.target),
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 4,
    },
    separator: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: AppColors.actionSheetSeparator,
    },
    pressed: { backgroundColor: AppColors.actionSheetPressed },
    cancel: { marginTop: 8 },
    label: { color: AppColors.accent, fontSize: du.pt(19) },
    bold: { fontWeight: '600' },
    destructive: { color: AppColors.destructive },
  }),
);
