// The login form of the account page: phone number and password.
import { accountProviderKey, useContainer, userProviderKey } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { UserService } from '@/service/UserService';
import { useMounted } from '@/ui/formHelpers';
import { Loading } from '@/ui/LoadingOverlay';

import { AccountFrame, CredentialFields, SubmitButton } from './AccountFrame';
import { messageOf, useCredentials, useFormSubmit } from './accountForm';

/** A toast, unless there is nothing to say (an empty toast would be an empty dark box). */
function toast(text: string, options: { upper?: boolean } = {}): void {
  if (text !== '') Loading.showToast(text, options);
}

/** The login form. */
export function LoginPage() {
  const account = useContainer(accountProviderKey);
  const userProvider = useContainer(userProviderKey);
  const { close } = usePage();
  const mounted = useMounted();
  const credentials = useCredentials();
  const { phone, password } = credentials;
  const { busy, submit } = useFormSubmit();

  const _forSubmitted = () =>
    submit(credentials.validate, async () => {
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
    });

  return (
    <AccountFrame
      linkText="注册"
      onLink={() => account.changeIndex(1)}
      heading="欢迎回来"
      subheading="Welcome back"
      testID="login-form"
    >
      <CredentialFields
        form="login"
        credentials={credentials}
        passwordLabel="密码"
        passwordAutoComplete="current-password"
      />
      <SubmitButton title="登录" onPress={() => void _forSubmitted()} busy={busy.shown} />
    </AccountFrame>
  );
}
