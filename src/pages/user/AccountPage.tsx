// The account page: log in with phone number and password, or register with an SMS code. One
// page showing one of two forms, chosen by AccountProvider; only the shown form exists, so a
// switch discards what was typed in the other one and stops its countdown.
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Keyboard,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { accountProviderKey, useContainer, userProviderKey, useWatch } from '@/provider/providers';
import { usePage } from '@/routers/RouterStack';
import { UserService } from '@/service/UserService';
import { BackArrowIcon } from '@/ui/icons';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { argb } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';
import type { HttpResult } from '@/utils/httpUtils';

const FRAME_BLUE = argb(0xff2196f3);
const FIELD_BOX = '#F3F6FA';
const ERROR_RED = '#E5484D';
const HINT_GREY = '#9AA3AE';

export const LOADING_TEXT = '正在加载...';
export const NETWORK_ERROR_TEXT = '网络异常，请重试...';
/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT_SECONDS = 120;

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

/** The text to show for an answer: its "msg", or the network notice when there is none. */
export function messageOf(answer: HttpResult | null | undefined): string {
  return answer?.msg ? answer.msg : NETWORK_ERROR_TEXT;
}

/**
 * A tap that landed in a text field. On the web the click on a field also reaches the frame
 * around it, and dismissing the keyboard there would take the focus straight out of the field.
 */
function inTextField(event: GestureResponderEvent): boolean {
  const target = (event.nativeEvent?.target ?? event.target) as unknown as {
    tagName?: unknown;
  } | null;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** Hides the keyboard for a tap outside the fields. */
function dismissKeyboard(event: GestureResponderEvent): void {
  if (!inTextField(event)) Keyboard.dismiss();
}

/** Whether the component is still on screen (late answers must not act on a closed page). */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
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

/** The account page ("/accountPage"): the form at AccountProvider.currIndex. */
export function AccountPage() {
  useScreenScale();
  const account = useWatch(accountProviderKey);
  return (
    <View style={styles.page} testID="account-page">
      {account.currIndex === 1 ? <RegisterPage key="register" /> : <LoginPage key="login" />}
    </View>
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
    <ScrollView
      style={styles.frame}
      contentContainerStyle={styles.frameContent}
      keyboardShouldPersistTaps="handled"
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
            hitSlop={topButtonArea.hitSlop}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="account-back"
            style={topButtonArea.style}
          >
            {({ pressed }) => (
              <View style={[styles.topButton, pressed && styles.pressed]}>
                <BackArrowIcon size={26} color="#FFFFFF" />
              </View>
            )}
          </Pressable>
          <Pressable
            onPress={onLink}
            hitSlop={topButtonArea.hitSlop}
            accessibilityRole="link"
            accessibilityLabel={linkText}
            testID="account-switch"
            style={topButtonArea.style}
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
    </ScrollView>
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
              focused && styles.labelFocused,
            ]}
            numberOfLines={1}
            pointerEvents="none"
          >
            {label}
          </Text>
          <TextInput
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
            style={styles.fieldInput}
            testID={testID}
          />
        </View>
      </View>
      {error !== null ? (
        <Text style={styles.errorText} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The back arrow and "注册"/"登录" are drawn 40 × 40; their touch areas reach 44. */
const topButtonArea = touchArea({ width: 40, height: 40 });

const fieldHeight = (s: ScreenScale) => Math.max(52, s.h(104));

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
        { minHeight: Math.max(46, s.h(92)), marginTop: s.h(40) },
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
  const busy = useBusy();

  const _forSubmitted = async () => {
    if (busy.ref.current) return;
    const found = { phone: validatePhone(phone), password: validatePassword(password) };
    setErrors(found);
    if (found.phone !== null || found.password !== null) return;
    busy.set(true);
    Loading.show(LOADING_TEXT, { mask: true });
    try {
      const service = new UserService();
      const result = await service.login(phone, password);
      const message = messageOf(result.data);
      if (!result.success || result.data?.code !== 1) {
        Loading.dismiss();
        Loading.showToast(message);
        return;
      }
      const model = await service.getUserInfo();
      if (model) userProvider.setUserModel(model);
      // A page the user already left (hardware back) must not close the page under it.
      if (mounted.current) close();
      Loading.dismiss();
      Loading.showToast(message);
    } catch {
      Loading.dismiss();
      Loading.showToast(NETWORK_ERROR_TEXT);
    } finally {
      busy.set(false);
    }
  };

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
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [_times, setTimes] = useState(0);
  const timesLeft = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const busy = useBusy();

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Leaving the form (closing the page or switching to the login form) ends the countdown.
  useEffect(() => stopTimer, []);

  const validate = (): boolean => {
    const found = { phone: validatePhone(phone), password: validatePassword(password) };
    setErrors(found);
    return found.phone === null && found.password === null;
  };

  const _getCode = async () => {
    if (busy.ref.current || timesLeft.current !== 0 || !validate()) return;
    stopTimer();
    timesLeft.current = SMS_WAIT_SECONDS;
    setTimes(SMS_WAIT_SECONDS);
    timer.current = setInterval(() => {
      timesLeft.current -= 1;
      if (timesLeft.current <= 1) {
        stopTimer();
        timesLeft.current = 0;
      }
      if (mounted.current) setTimes(timesLeft.current);
    }, 1000);
    busy.set(true);
    Loading.show(LOADING_TEXT, { mask: true });
    try {
      // The outcome is not looked at: the code may still arrive, and the countdown runs anyway.
      await new UserService().smscode(phone);
    } finally {
      busy.set(false);
      Loading.dismiss();
      Loading.showToast('发送成功');
    }
  };

  const _forSubmitted = async () => {
    if (busy.ref.current || !validate()) return;
    busy.set(true);
    Loading.show(LOADING_TEXT, { mask: true });
    try {
      const result = await new UserService().register(phone, password, code);
      let message = messageOf(result.data);
      if (result.success) {
        message += ', 请登录！';
        account.changeIndex(0);
      }
      Loading.dismiss();
      Loading.showToast(message);
    } catch {
      Loading.dismiss();
      Loading.showToast(NETWORK_ERROR_TEXT);
    } finally {
      busy.set(false);
    }
  };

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  frame: { flex: 1, backgroundColor: FRAME_BLUE },
  frameContent: { flexGrow: 1 },
  frameInner: { flexGrow: 1, cursor: 'auto' },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  topButton: { minHeight: 40, minWidth: 40, justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: PRESSED_OPACITY },
  switchText: { color: '#FFFFFF', fontWeight: '500' },
  product: { color: '#FFFFFF', fontWeight: '700', letterSpacing: 1 },
  sheet: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: 40,
  },
  heading: { color: '#1F2329', fontWeight: '700' },
  subheading: { color: HINT_GREY, marginTop: 6 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FIELD_BOX,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: FIELD_BOX,
    paddingHorizontal: 14,
  },
  fieldFocused: { borderColor: FRAME_BLUE, backgroundColor: '#FFFFFF' },
  fieldError: { borderColor: ERROR_RED },
  fieldIcon: { width: 20, height: 20, marginRight: 12 },
  fieldBody: { flex: 1, height: '100%', justifyContent: 'center' },
  fieldLabel: { position: 'absolute', left: 0, right: 0, color: HINT_GREY },
  labelResting: { top: '50%', marginTop: -10, fontSize: 15, lineHeight: 20 },
  labelRaised: { top: 6, fontSize: 11, lineHeight: 14 },
  labelFocused: { color: FRAME_BLUE },
  fieldInput: {
    fontSize: 16,
    color: '#1F2329',
    paddingTop: 14,
    paddingBottom: 0,
    paddingHorizontal: 0,
    height: '100%',
  },
  errorText: { color: ERROR_RED, fontSize: 12, marginTop: 6, marginLeft: 14 },
  codeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
  codeLink: { color: FRAME_BLUE },
  codeWait: { color: HINT_GREY },
  button: {
    backgroundColor: FRAME_BLUE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#1A7FD0' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
