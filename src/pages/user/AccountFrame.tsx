// The blue frame of the login and registration forms and the controls they share: the
// rounded fields with a floating label, the phone and password pair, the submit button.
import { type ReactNode, useContext, useState } from 'react';
import { Image, type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePage } from '@/routers/pageContext';
import { dismissKeyboard } from '@/ui/formHelpers';
import { BackArrowIcon } from '@/ui/icons';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { KeyboardScrollView } from '@/ui/KeyboardAware';
import { PRESSED_OPACITY } from '@/ui/kit';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';
import { TextField } from '@/ui/TextField';

import type { Credentials } from './accountForm';

/** The blue frame both forms share: back arrow, link to the other form, title and sheet. */
export function AccountFrame({
  linkText,
  onLink,
  heading,
  subheading,
  children,
  testID,
}: {
  /**
   * Also the link's accessible name, so it has to make sense when read out without the rest of the
   * screen.
   */
  linkText: string;
  /**
   * Opening the other form is left to the caller, whereas the back arrow closes the page here
   * through usePage.
   */
  onLink: () => void;
  heading: string;
  subheading: string;
  /**
   * Placed in the white sheet, inside the pressable that dismisses the keyboard. A press on a
   * field or button among them goes to that control, the innermost one; a press on blank space
   * reaches the frame and closes the keyboard.
   */
  children: ReactNode;
  /**
   * Set on the scroll view. The ids inside the frame, such as account-back, are fixed, so this is
   * the one that tells two forms apart.
   */
  testID: string;
}) {
  const s = useScreenScale();
  // The context is read directly because its value is null without a provider, where
  // useSafeAreaInsets would throw. The top row then falls back to 0: an inset of 47 gives a
  // padding of 53, no provider gives 6.
  const insets = useContext(SafeAreaInsetsContext);
  const { close } = usePage();
  // Content, inner pressable and sheet all grow, so the white sheet reaches the bottom of a tall
  // screen, while longer content scrolls. The inner pressable is not accessible itself; otherwise
  // a screen reader would take the whole form as one element.
  return (
    <KeyboardScrollView
      style={styles.frame}
      contentContainerStyle={styles.frameContent}
      bounces={false}
      testID={testID}
    >
      <Pressable
        style={styles.frameInner}
        onPress={dismissKeyboard}
        accessible={false}
        testID="account-frame"
      >
        <View style={[styles.topRow, { paddingTop: (insets?.top ?? 0) + 6 }]}>
          <Pressable
            onPress={() => close()}
            hitSlop={topButtonArea().hitSlop}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="account-back"
            style={topButtonArea().style}
          >
            {({ pressed }) => (
              <View style={[styles.topButton, pressed && styles.pressed]}>
                <BackArrowIcon size={26} color={AppColors.white} />
              </View>
            )}
          </Pressable>
          <Pressable
            onPress={onLink}
            hitSlop={topButtonArea().hitSlop}
            accessibilityRole="link"
            accessibilityLabel={linkText}
            testID="account-switch"
            style={topButtonArea().style}
          >
            {({ pressed }) => (
              <View style={[styles.topButton, pressed && styles.pressed]}>
                <Text style={[styles.switchText, { fontSize: s.sp(30) }]}>{linkText}</Text>
              </View>
            )}
          </Pressable>
        </View>
        <Text
          style={[
            styles.product,
            { fontSize: s.sp(80), marginTop: s.h(50), marginBottom: s.h(70), marginLeft: s.w(50) },
          ]}
          accessibilityRole="header"
        >
          Vemio
        </Text>
        <View style={[styles.sheet, { paddingHorizontal: s.w(50), paddingTop: s.h(60) }]}>
          <Text style={[styles.heading, { fontSize: s.sp(44) }]}>{heading}</Text>
          <Text style={[styles.subheading, { fontSize: s.sp(26), marginBottom: s.h(50) }]}>
            {subheading}
          </Text>
          {children}
        </View>
      </Pressable>
    </KeyboardScrollView>
  );
}

/** A rounded light field with a leading icon, a floating label and its error underneath. */
export function AccountField({
  icon,
  label,
  value,
  onChangeText,
  error,
  secure = false,
  keyboardType = 'default',
  autoComplete,
  testID,
}: {
  icon: AssetImagePath;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Only null means no error. An empty string would still colour the border and add an empty line
   * of text below the box.
   */
  error: string | null;
  secure?: boolean;
  /**
   * Chooses the keyboard only; pasted text can hold other characters, so the value still needs its
   * own check.
   */
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'tel' | 'current-password' | 'new-password' | 'one-time-code' | 'off';
  /**
   * Names the input; the error text gets the same id with -error added, as in login-phone-error.
   */
  testID: string;
}) {
  const s = useScreenScale();
  const [focused, setFocused] = useState(false);
  // The label moves up on focus and stays up while there is text, so it never lies over a typed
  // value. Leaving an empty field lets it drop back to the middle.
  const raised = focused || value !== '';
  // The resting label starts at half the height and is pulled up by half its own line: a line of
  // 20 gets a margin of -10, which centres it. The box height is the largest of three values. If
  // s.line is size times ratio, text of 11 and 16 needs 10 + 14 + 20 = 44 and the floor of 52
  // holds; at one and a half times that text size it needs 10 + 21 + 30 = 61, and the box grows.
  // The error style comes after the focus style, so a focused field with an error keeps the error
  // border on the white background.
  return (
    <View style={{ marginBottom: s.h(30) }}>
      <View
        style={[
          styles.fieldBox,
          { height: fieldHeight(s) },
          focused && styles.fieldFocused,
          error !== null && styles.fieldError,
        ]}
      >
        <Image source={assetImage(icon)} style={styles.fieldIcon} accessible={false} alt="" />
        <View style={styles.fieldBody}>
          <Text
            style={[
              styles.fieldLabel,
              raised ? styles.labelRaised : styles.labelResting,
              raised
                ? { fontSize: s.pt(11), lineHeight: s.line(s.pt(11), 14 / 11) }
                : {
                    fontSize: s.pt(15),
                    lineHeight: s.line(s.pt(15), 20 / 15),
                    marginTop: -s.line(s.pt(15), 20 / 15) / 2,
                  },
              focused && styles.labelFocused,
            ]}
            numberOfLines={1}
            pointerEvents="none"
          >
            {label}
          </Text>
          <TextField
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            secureTextEntry={secure}
            keyboardType={keyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={autoComplete}
            accessibilityLabel={label}
            style={[
              styles.fieldInput,
              { fontSize: s.pt(16), paddingTop: Math.max(14, s.line(s.pt(11), 14 / 11)) },
            ]}
            testID={testID}
          />
        </View>
      </View>
      {error !== null ? (
        <Text style={[styles.errorText, { fontSize: s.pt(12) }]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The back arrow and "注册"/"登录" are drawn 40 × 40; their touch areas reach 44. */
const topButtonArea = () => touchArea({ width: 40, height: 40 });

// Tall enough for the raised label over the typed text at every text size of the scale.
const fieldHeight = (s: ScreenScale) =>
  Math.max(52, s.h(104), 10 + s.line(s.pt(11), 14 / 11) + s.line(s.pt(16), 1.25));

/**
 * The submit button of the account forms. Its minimum height is the largest of 46, the scaled 92
 * and the scale's touch target, and being a minimum it lets a large title stretch the button.
 */
export function SubmitButton({
  title,
  onPress,
  busy,
}: {
  title: string;
  onPress: () => void;
  /**
   * Passed on as accessibility state only: presses still reach onPress while it is true, and the
   * look does not change.
   */
  busy: boolean;
}) {
  const s = useScreenScale();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy }}
      testID="account-submit"
      style={({ pressed }) => [
        styles.button,
        { minHeight: Math.max(46, s.h(92), s.target), marginTop: s.h(40) },
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: s.sp(32) }]}>{title}</Text>
    </Pressable>
  );
}

/** The phone field and the password field of a form, its test ids starting with `form`. */
export function CredentialFields({
  form,
  credentials,
  passwordLabel,
  passwordAutoComplete,
}: {
  /**
   * Prefix of the test ids: login gives login-phone and login-password.
   */
  form: 'login' | 'register';
  /**
   * Holds the values, setters and errors; the two fields are controlled by it, so a setter has to
   * update the value for typed text to stay.
   */
  credentials: Credentials;
  passwordLabel: string;
  /**
   * Tells password managers whether to fill in a saved password or to offer a new one.
   */
  passwordAutoComplete: 'current-password' | 'new-password';
}) {
  return (
    <>
      <AccountField
        icon="assets/images/icons/login_users.png"
        label="手机号"
        value={credentials.phone}
        onChangeText={credentials.setPhone}
        error={credentials.errors.phone}
        keyboardType="number-pad"
        autoComplete="tel"
        testID={`${form}-phone`}
      />
      <AccountField
        icon="assets/images/icons/login_key.png"
        label={passwordLabel}
        value={credentials.password}
        onChangeText={credentials.setPassword}
        error={credentials.errors.password}
        secure
        autoComplete={passwordAutoComplete}
        testID={`${form}-password`}
      />
    </>
  );
}

/**
 * Sizes taken from useScreenScale are set inline at render; what is here complements them. The
 * field's border is 1 wide even at rest, in the colour of the box, so focus or an error recolours
 * it without shifting the content. The field body fills the box height, which gives the resting
 * label's 50% its reference, and the label is pinned left and right so that a long one is cut to a
 * single line.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: AppColors.fieldFocus },
    frameContent: { flexGrow: 1 },
    frameInner: { flexGrow: 1, cursor: 'auto' },
    topRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: 12,
    },
    topButton: {
      minHeight: Math.max(40, du.target),
      minWidth: Math.max(40, du.target),
      justifyContent: 'center',
      paddingHorizontal: 4,
    },
    pressed: { opacity: PRESSED_OPACITY },
    switchText: { color: AppColors.white, fontWeight: '500' },
    product: { color: AppColors.white, fontWeight: '700', letterSpacing: 1 },
    sheet: {
      flexGrow: 1,
      backgroundColor: AppColors.white,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingBottom: 40,
    },
    heading: { color: AppColors.textHeading, fontWeight: '700' },
    subheading: { color: AppColors.fieldHint, marginTop: 6 },
    fieldBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.fieldBox,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: AppColors.fieldBox,
      paddingHorizontal: 14,
    },
    fieldFocused: { borderColor: AppColors.fieldFocus, backgroundColor: AppColors.white },
    fieldError: { borderColor: AppColors.errorText },
    fieldIcon: { width: 20, height: 20, marginRight: 12 },
    fieldBody: { flex: 1, height: '100%', justifyContent: 'center' },
    fieldLabel: { position: 'absolute', left: 0, right: 0, color: AppColors.fieldHint },
    labelResting: { top: '50%' },
    labelRaised: { top: 6 },
    labelFocused: { color: AppColors.fieldFocus },
    fieldInput: {
      color: AppColors.textHeading,
      paddingBottom: 0,
      paddingHorizontal: 0,
      height: '100%',
    },
    errorText: { color: AppColors.errorText, marginTop: 6, marginLeft: 14 },
    button: {
      backgroundColor: AppColors.fieldFocus,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonPressed: { backgroundColor: AppColors.accountButtonPressed },
    buttonText: { color: AppColors.white, fontWeight: '600' },
  }),
);
