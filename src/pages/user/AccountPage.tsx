// The account page: log in with phone number and password, or register with an SMS code. One
// page showing one of two forms, chosen by AccountProvider; only the shown form exists, so a
// switch discards what was typed in the other one and stops its countdown.
import { StyleSheet } from 'react-native';

import { accountProviderKey, useWatch } from '@/provider/providers';
import { KeyboardPage } from '@/ui/KeyboardAware';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

export {
  LOADING_TEXT,
  messageOf,
  NETWORK_ERROR_TEXT,
  validatePassword,
  validatePhone,
} from './accountForm';
export { SMS_WAIT_SECONDS } from '@/ui/formHelpers';
export { LoginPage, RegisterPage };

/** The account page ("/accountPage"): the form at AccountProvider.currIndex. */
export function AccountPage() {
  useScreenScale();
  // Watching the provider re-renders the page when a form calls changeIndex. The two forms are
  // different components, so React unmounts one and mounts the other with fresh state. An index
  // other than 1 shows the login form.
  const account = useWatch(accountProviderKey);
  return (
    <KeyboardPage style={styles.page} testID="account-page">
      {account.currIndex === 1 ? <RegisterPage key="register" /> : <LoginPage key="login" />}
    </KeyboardPage>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
  }),
);
