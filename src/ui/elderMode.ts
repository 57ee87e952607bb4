// 长辈模式: a preference kept on the phone (off until the user turns it on). The theme and the
// design units read it, so every open page redraws with the elder colours, text and targets the
// moment it changes; pages never branch on it themselves.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/** Where the choice is kept: an ordinary preference of the device, not of the account. */
export const ELDER_MODE_KEY = 'ELDER_MODE';

let on = false;
const listeners = new Set<() => void>();

/** Whether elder mode is on now. */
export function isElderMode(): boolean {
  return on;
}

/** Calls `listener` after every change of the mode; returns the unsubscribe. */
export function subscribeElderMode(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether elder mode is on; the calling component redraws when it changes. */
export function useElderMode(): boolean {
  return useSyncExternalStore(subscribeElderMode, isElderMode, isElderMode);
}

function apply(next: boolean): void {
  if (next === on) return;
  on = next;
  markDocument(next);
  for (const listener of [...listeners]) listener();
}

/** Turns elder mode on or off at once and keeps the choice; a store that fails is logged by the caller. */
export async function setElderMode(next: boolean): Promise<void> {
  apply(next);
  await AsyncStorage.setItem(ELDER_MODE_KEY, next ? 'on' : 'off');
}

/** Reads the kept choice (at start); anything but "on" leaves the mode off. */
export async function loadElderMode(): Promise<boolean> {
  const raw = await AsyncStorage.getItem(ELDER_MODE_KEY);
  apply(raw === 'on');
  return on;
}

/** Tests only: set the mode without keeping it. */
export function setElderModeForTest(next: boolean): void {
  apply(next);
}

/** The smallest line height in elder mode, as a multiple of the font size. */
export const ELDER_LINE_HEIGHT = 1.5;

/**
 * On the web the document carries the mode, and one rule of the app's own stylesheet gives
 * every text its elder line height (a text's own taller line height is not lowered below it).
 * Phones leave line heights to the texts.
 */
function markDocument(next: boolean): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  if (!document.getElementById('vemio-elder-style')) {
    const style = document.createElement('style');
    style.id = 'vemio-elder-style';
    style.textContent = `html[data-elder="on"] [dir="auto"] { line-height: ${ELDER_LINE_HEIGHT} !important; }`;
    document.head.appendChild(style);
  }
  if (next) root.setAttribute('data-elder', 'on');
  else root.removeAttribute('data-elder');
}
