// Phones: a light tap of the vibration motor (Taptic Engine on iOS), e.g. when a list starts
// loading its next page. A phone without haptics simply stays still.
import * as Haptics from 'expo-haptics';

export function lightImpact(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
