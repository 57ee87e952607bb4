// The registration form of the account page: phone number, password and an SMS code, with the
// countdown before another code can be asked for.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accountProviderKey, useContainer } from '@/provider/providers';
import { ServiceResult } from '@/service/serviceResult';
import { smsOutcome, UserService } from '@/service/UserService';
import { useSmsCountdown } from '@/ui/formHelpers';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';
import type { HttpResult } from '@/utils/httpUtils';

import { AccountField, AccountFrame, CredentialFields, SubmitButton } from './AccountFrame';
import { LOADING_TEXT, messageOf, useCredentials, useFormSubmit } from './accountForm';

/** The registration form, with the SMS code and its countdown. */
export function RegisterPage() {
  const s = useScreenScale();
  // "获取短信验证码" is one line of small text; its touch area reaches the full size.
  const codeArea = touchArea({ height: s.sp(26) * 1.2 });
  const account = useContainer(accountProviderKey);
  const credentials = useCredentials();
  const { phone, password, validate } = credentials;
  const [code, setCode] = useState('');
  // Leaving the form (closing the page or switching to the login form) ends the countdown.
  const countdown = useSmsCountdown();
  const _times = countdown.times;
  const { busy, submit } = useFormSubmit();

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
      <CredentialFields
        form="register"
        credentials={credentials}
        passwordLabel="设置密码"
        passwordAutoComplete="new-password"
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
    pressed: { opacity: PRESSED_OPACITY },
    codeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
    codeLink: { color: AppColors.fieldFocus },
    codeWait: { color: AppColors.fieldHint },
  }),
);
