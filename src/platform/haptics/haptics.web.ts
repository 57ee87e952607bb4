// The web gives no haptic feedback.
export function lightImpact(): void {}
