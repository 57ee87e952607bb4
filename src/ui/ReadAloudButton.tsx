// "朗读": in elder mode, reads a page's title and text aloud, and becomes "停止朗读" while it
// reads. Leaving the page (the button unmounts) or leaving elder mode stops the reading.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { canReadAloud, readAloud, stopReading } from '@/platform/speech/speech';
import { log } from '@/utils/log';

import { PRESSED_OPACITY } from './kit';
import { useScreenScale } from './screenScale';
import { AppColors, themedStyles } from './theme';

export const READ_LABEL = '朗读';
export const STOP_LABEL = '停止朗读';

/** The words of an HTML text, tags and the usual entities taken out, spaces joined. */
export function spokenText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The button; `text()` gives what to read when it is pressed. */
export function ReadAloudButton({
  text,
  testID = 'read-aloud',
}: {
  text: () => string;
  testID?: string;
}) {
  const s = useScreenScale();
  const [reading, setReading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopReading().catch((error: unknown) => log.info('reading not stopped:', String(error)));
    };
  }, []);
  // Elder mode turned off while it reads: the button goes, and so does the reading.
  useEffect(() => {
    if (s.elder || !reading) return;
    stopReading().then(
      () => mounted.current && setReading(false),
      (error: unknown) => log.info('reading not stopped:', String(error)),
    );
  }, [s.elder, reading]);
  if (!s.elder || !canReadAloud()) return null;
  const onPress = () => {
    if (reading) {
      setReading(false);
      stopReading().catch((error: unknown) => log.info('reading not stopped:', String(error)));
      return;
    }
    setReading(true);
    readAloud(text(), () => {
      if (mounted.current) setReading(false);
    });
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={reading ? STOP_LABEL : READ_LABEL}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { minHeight: s.target, minWidth: s.target },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { fontSize: s.pt(15) }]}>{reading ? STOP_LABEL : READ_LABEL}</Text>
    </Pressable>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    button: {
      alignSelf: 'flex-start',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 8,
    },
    text: { color: AppColors.accent, fontWeight: '500' },
    pressed: { opacity: PRESSED_OPACITY },
  }),
);
