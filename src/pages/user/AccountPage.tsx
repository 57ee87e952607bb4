// The account page: log in with phone number and password, or register with an SMS code. One
// page showing one of two forms, chosen by AccountProvider; only the shown form exists, so a
// switch discards what was typed in the other one and stops its countdown.
import { type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { Image, type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { accountProviderKey, useContainer, userProviderKey, useWatch } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { ServiceResult } from '@/service/serviceResult';
import { smsOutcome, UserService } from '@/service/UserService';
import { dismissKeyboard, useMounted, useSmsCountdown } from '@/ui/formHelpers';
import { BackArrowIcon } from '@/ui/icons';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { KeyboardPage, KeyboardScrollView } from '@/ui/KeyboardAware';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';
import { TextField } from '@/ui/TextField';
import type { HttpResult } from '@/utils/httpUtils';

export const LOADING_TEXT = '正在加载...';
export const NETWORK_ERROR_TEXT = '网络异常，请重试...';
export { SMS_WAIT_SECONDS } from '@/ui/formHelpers';

/** Counts characters, not UTF-16 units, so "11 characters" means what a user sees. */
const characters = (value: string) => [...value].length;

/** The phone field: exactly 11 characters. */
export function validatePhone(value: string): string | null {
  return characters(value) === 11 ? null : '请输入正确的手机号';
}

/** The password field: at least 4 characters. */
export function validatePassword(value: string): string | null {
  return characters(value) >= 4 ? null : '密码长度错误';
}

/**
 * The text to show for an answer: its "msg", or the network notice when there is no answer or
 * no "msg". After a success an empty "msg" stays empty (the login or registration worked; the
 * network notice would tell the user it did not); after a failure it gives the notice, so a
 * refusal is never silent.
 */
export function messageOf(answer: HttpResult | null | undefined, succeeded = false): string {
  const msg = answer?.msg;
  if (msg === null || msg === undefined) return NETWORK_ERROR_TEXT;
  return msg === '' && !succeeded ? NETWORK_ERROR_TEXT : msg;
}

/** A toast, unless there is nothing to say (an empty toast would be an empty dark box). */
function toast(text: string, options: { upper?: boolean } = {}): void {
  if (text !== '') Loading.showToast(text, options);
}

/**
 * Whether the form's request runs: `ref` for the second-tap check, `shown` for the submit
 * button's busy state (read out by screen readers).
 */
function useBusy() {
  const mounted = useMounted();
  const ref = useRef(false);
  const [shown, setShown] = useState(false);
  const set = useCallback(
    (value: boolean) => {
      ref.current = value;
      if (mounted.current) setShown(value);
    },
    [mounted],
  );
  return { ref, shown, set };
}

/**
 * A form's submit: nothing while one is out or while `check` finds the form wrong; else the
 * busy state and the overlay while `send` runs. `send` takes the overlay away itself before
 * it says anything; a request that throws ends in the network notice.
 */
function useFormSubmit() {
  const busy = useBusy();
  const submit = async (check: () => boolean, send: () => Promise<void>) => {
    if (busy.ref.current || !check()) return;
    busy.set(true);
    Loading.show(LOADING_TEXT, { mask: true });
    try {
      await send();
    } catch {
      Loading.dismiss();
      Loading.showToast(NETWORK_ERROR_TEXT);
    } finally {
      busy.set(false);
    }
  };
  return { busy, submit };
}

/** The account page ("/accountPage"): the form at AccountProvider.currIndex. */
export function AccountPage() {
  useScreenScale();
  const account = useWatch(accountProviderKey);
  return (
    <KeyboardPage style={styles.page} testID="account-page">
      {account.currIndex === 1 ? <RegisterPage key="register" /> : <LoginPage key="login" />}
    </KeyboardPage>
  );
}

/** The blue frame both forms share: back arrow, link to the other form, title and sheet. */
function AccountFrame({
  linkText,
  onLink,
  heading,
  subheading,
  children,
  testID,
}: {
  linkText: string;
  onLink: () => void;
  heading: string;
  subheading: string;
  children: ReactNode;
  testID: string;
}) {
  const s = useScreenScale();
  const insets = useContext(SafeAreaInsetsContext);
  const { close } = usePage();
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
function AccountField({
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
  error: string | null;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'tel' | 'current-password' | 'new-password' | 'one-time-code' | 'off';
  testID: string;
}) {
  const s = useScreenScale();
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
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

function SubmitButton({
  title,
  onPress,
  busy,
}: {
  title: string;
  onPress: () => void;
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

interface FieldErrors {
  phone: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { phone: null, password: null };

/** The login form. */
export function LoginPage() {
  const account = useContainer(accountProviderKey);
  const userProvider = useContainer(userProviderKey);
  const { close } = usePage();
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const { busy, submit } = useFormSubmit();

  const _forSubmitted = () =>
    submit(
      () => {
        const found = { phone: validatePhone(phone), password: validatePassword(password) };
        setErrors(found);
        return found.phone === null && found.password === null;
      },
      async () => {
        const service = new UserService();
        const result = await service.login(phone, password);
        const succeeded = result.success && result.data?.code === 1;
        const message = messageOf(result.data, succeeded);
        if (!succeeded) {
          Loading.dismiss();
          Loading.showToast(message);
          return;
        }
        const model = await service.getUserInfo();
        if (model) userProvider.setUserModel(model);
        // A page the user already left (hardware back) must not close the page under it.
        if (mounted.current) close();
        Loading.dismiss();
        // Up, clear of the page coming back: on "我的" the centre holds "退出登录".
        toast(message, { upper: true });
      },
    );

  return (
    <AccountFrame
      linkText="注册"
      onLink={() => account.changeIndex(1)}
      heading="欢迎回来"
      subheading="Welcome back"
      testID="login-form"
    >
      <AccountField
        icon="assets/images/icons/login_users.png"
        label="手机号"
        value={phone}
        onChangeText={setPhone}
        error={errors.phone}
        keyboardType="number-pad"
        autoComplete="tel"
        testID="login-phone"
      />
      <AccountField
        icon="assets/images/icons/login_key.png"
        label="密码"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure
        autoComplete="current-password"
        testID="login-password"
      />
      <SubmitButton title="登录" onPress={() => void _forSubmitted()} busy={busy.shown} />
    </AccountFrame>
  );
}

/** The registration form, with the SMS code and its countdown. */
export function RegisterPage() {
  const s = useScreenScale();
  // "获取短信验证码" is one line of small text; its touch area reaches the full size.
  const codeArea = touchArea({ height: s.sp(26) * 1.2 });
  const account = useContainer(accountProviderKey);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Leaving the form (closing the page or switching to the login form) ends the countdown.
  const countdown = useSmsCountdown();
  const _times = countdown.times;
  const { busy, submit } = useFormSubmit();

  const validate = (): boolean => {
    const found = { phone: validatePhone(phone), password: validatePassword(password) };
    setErrors(found);
    return found.phone === null && found.password === null;
  };

  const _getCode = async () => {
    if (busy.ref.current || countdown.running() || !validate()) return;
    countdown.start();
    busy.set(true);
    Loading.show(LOADING_TEXT, { mask: true });
    let outcome = smsOutcome(new ServiceResult<HttpResult>());
    try {
      outcome = smsOutcome(await new UserService().smscode(phone));
    } finally {
      busy.set(false);
      Loading.dismiss();
      // A code that never went out can be asked for again at once; a refusal keeps the wait.
      if (!outcome.answered) countdown.reset();
      Loading.showToast(outcome.text);
    }
  };

  const _forSubmitted = () =>
    submit(validate, async () => {
      const result = await new UserService().register(phone, password, code);
      let message = messageOf(result.data, result.success);
      if (result.success) {
        message += ', 请登录！';
        account.changeIndex(0);
      }
      Loading.dismiss();
      Loading.showToast(message);
    });

  return (
    <AccountFrame
      linkText="登录"
      onLink={() => account.changeIndex(0)}
      heading="注册新账号"
      subheading="Register a new account"
      testID="register-form"
    >
      <AccountField
        icon="assets/images/icons/login_users.png"
        label="手机号"
        value={phone}
        onChangeText={setPhone}
        error={errors.phone}
        keyboardType="number-pad"
        autoComplete="tel"
        testID="register-phone"
      />
      <AccountField
        icon="assets/images/icons/login_key.png"
        label="设置密码"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure
        autoComplete="new-password"
        testID="register-password"
      />
      <AccountField
        icon="assets/images/icons/ic_email.png"
        label="短信验证码"
        value={code}
        onChangeText={setCode}
        error={null}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        testID="register-code"
      />
      <View style={styles.codeRow}>
        {_times === 0 ? (
          <Pressable
            onPress={() => void _getCode()}
            hitSlop={codeArea.hitSlop}
            accessibilityRole="button"
            accessibilityLabel="获取短信验证码"
            testID="register-get-code"
            style={({ pressed }) => [codeArea.style, pressed && styles.pressed]}
          >
            <Text style={[styles.codeLink, { fontSize: s.sp(26) }]}>获取短信验证码</Text>
          </Pressable>
        ) : (
          <Text style={[styles.codeWait, { fontSize: s.sp(26) }]} testID="register-code-wait">
            {`已发送，（${_times}）秒后可重试`}
          </Text>
        )}
      </View>
      <SubmitButton title="完成注册" onPress={() => void _forSubmitted()} busy={busy.shown} />
    </AccountFrame>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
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
    codeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
    codeLink: { color: AppColors.fieldFocus },
    codeWait: { color: AppColors.fieldHint },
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
