// Reading a text aloud: the phone's speech engine through expo-speech, the browser's speech
// synthesis on the web (expo-speech's web module). One reading at a time: a new one ends the
// one before.
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

/** The longest text one reading takes (the browser's limit for one utterance). */
export const MAX_READ_LENGTH = 32_000;

/** Whether this device can read aloud (a browser without speech synthesis cannot). */
export function canReadAloud(os: string = Platform.OS): boolean {
  if (os !== 'web') return true;
  return typeof globalThis.speechSynthesis !== 'undefined';
}

/** Starts reading `text` in Mandarin; `onEnd` runs once when it ends, is stopped or fails. */
export function readAloud(text: string, onEnd: () => void): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    onEnd();
  };
  void Speech.stop();
  Speech.speak(text.slice(0, MAX_READ_LENGTH), {
    language: 'zh-CN',
    onDone: end,
    onStopped: end,
    onError: end,
  });
}

/** Ends any reading now. */
export function stopReading(): Promise<void> {
  return Speech.stop();
}
