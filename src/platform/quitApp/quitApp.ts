import { BackHandler } from 'react-native';

/** Ends the app. Android lets an app close itself; iOS does not, so nothing happens there. */
export function quitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
