// What the login and registration forms share beneath the screen: their texts, the checks of
// the phone and password fields, the text of an answer and the one submit of a form.
import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/ui/formHelpers';
import { Loading } from '@/ui/LoadingOverlay';
import type { HttpResult } from '@/utils/httpUtils';

export const LOADING_TEXT = '正在加载...';
export const NETWORK_ERROR_TEXT = '网络异常，请重试...';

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

export interface FieldErrors {
  phone: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { phone: null, password: null };

/**
 * The phone and password both forms ask for, and their errors: `validate` checks both, shows
 * what it found under the fields and says whether the two are right.
 */
export function useCredentials() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const validate = (): boolean => {
    const found = { phone: validatePhone(phone), password: validatePassword(password) };
    setErrors(found);
    return found.phone === null && found.password === null;
  };
  return { phone, setPhone, password, setPassword, errors, validate };
}

export type Credentials = ReturnType<typeof useCredentials>;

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
export function useFormSubmit() {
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
