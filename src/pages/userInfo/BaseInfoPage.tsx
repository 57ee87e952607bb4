// The first step of an info card ("/baseInfoPage"): name, mobile number confirmed by an SMS
// code, identity-card number, home address and an emergency contact. Saving refreshes the
// user record and returns to the index page.
import { useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget } from '@/config/gWidget';
import { userProviderKey, useContainer } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { type BaseInfoFields, UserInfoService } from '@/service/UserInfoService';
import { ServiceResult } from '@/service/serviceResult';
import { smsOutcome, UserService } from '@/service/UserService';
import { dismissKeyboard, useMounted, useSmsCountdown } from '@/ui/formHelpers';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { KeyboardPage, KeyboardScrollView } from '@/ui/KeyboardAware';
import { DraftNotice } from '@/ui/DraftNotice';
import { useDraft } from '@/ui/useDraft';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { TextField } from '@/ui/TextField';
import type { HttpResult } from '@/utils/httpUtils';
import { drafts } from '@/utils/keptTexts';
import { log, maskPhone } from '@/utils/log';

import {
  backToRoot,
  BottomButton,
  HeadStateBox,
  refreshUserRecord,
  useStepSave,
} from './infoCardParts';

export const LOADING_TEXT = '正在加载...';
export const NETWORK_ERROR_TEXT = '网络异常，请重试...';

/** The identity-card number: 18 characters (or 16 without the century), a capital X last. */
export const ID_NUMBER_PATTERN =
  /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;
const PHONE_PATTERN = /^\d{11}$/;

/** Counts characters, not UTF-16 units, so "2 characters" means what a user sees. */
const characters = (value: string) => [...value].length;

/** What the user typed into the form, row by row. */
export interface BaseInfoValues {
  name: string;
  phone: string;
  phone_code: string;
  id_number: string;
  address: string;
  emergency_contact: string;
  emergency_contact_phone: string;
}

export type BaseInfoErrors = { [K in keyof BaseInfoValues]: string | null };

const EMPTY_VALUES: BaseInfoValues = {
  name: '',
  phone: '',
  phone_code: '',
  id_number: '',
  address: '',
  emergency_contact: '',
  emergency_contact_phone: '',
};

const NO_ERRORS: BaseInfoErrors = {
  name: null,
  phone: null,
  phone_code: null,
  id_number: null,
  address: null,
  emergency_contact: null,
  emergency_contact_phone: null,
};

/** The message of each row for what was typed, null when the row is valid. */
export function validateBaseInfo(
  values: BaseInfoValues,
  givenPhone: string | null,
): BaseInfoErrors {
  const phone = givenPhone ?? values.phone;
  return {
    name: characters(values.name) >= 2 ? null : '请填写真确姓名',
    phone: PHONE_PATTERN.test(phone) ? null : '请输入正确的手机号码',
    phone_code: characters(values.phone_code) >= 4 ? null : '请输入正确的验证码',
    id_number: ID_NUMBER_PATTERN.test(values.id_number) ? null : '请输入正确的身份证号码',
    address: characters(values.address) >= 6 ? null : '请输入有效住址',
    emergency_contact: characters(values.emergency_contact) >= 2 ? null : '请输入正确紧急联系人',
    emergency_contact_phone: PHONE_PATTERN.test(values.emergency_contact_phone)
      ? null
      : '请输入正确的手机号码',
  };
}

/**
 * The map `addBaseInfo` sends: the seven keys, plus "user_info_id" for an existing card. A
 * given phone is the card's number and is sent as it is; the phone row is used only without one.
 */
export function buildFieldMap(
  values: BaseInfoValues,
  userInfoId: number,
  givenPhone: string | null,
): BaseInfoFields {
  const fields: BaseInfoFields = {
    name: values.name,
    phone: givenPhone ?? values.phone,
    id_number: values.id_number,
    address: values.address,
    emergency_contact: values.emergency_contact,
    emergency_contact_phone: values.emergency_contact_phone,
    phone_code: values.phone_code,
  };
  if (userInfoId !== 0) fields.user_info_id = userInfoId;
  return fields;
}

/** The error text of a refused save: the backend's message, or the network notice. */
export function saveErrorText(message: string | null): string {
  return message ? `${message},请稍后在试` : NETWORK_ERROR_TEXT;
}

/**
 * The form's draft: every row but the SMS code, which is good for minutes only. It holds a
 * patient's identity number and address, so it is kept sealed.
 */
const BASE_INFO_DRAFT = {
  sealed: true,
  read: (json: unknown): BaseInfoValues | null => {
    if (typeof json !== 'object' || json === null) return null;
    const kept = json as Record<string, unknown>;
    const values = { ...EMPTY_VALUES };
    for (const key of Object.keys(EMPTY_VALUES) as (keyof BaseInfoValues)[]) {
      if (key === 'phone_code') continue;
      if (typeof kept[key] !== 'string') return null;
      values[key] = kept[key];
    }
    return values;
  },
  isEmpty: (values: BaseInfoValues) =>
    Object.entries(values).every(([key, value]) => key === 'phone_code' || value === ''),
  write: ({ phone_code: _code, ...kept }: BaseInfoValues) => kept,
};

interface RowSpec {
  key: keyof BaseInfoValues;
  label: string;
  hint: string;
  keyboard: KeyboardTypeOptions;
}

const ROWS: RowSpec[] = [
  { key: 'name', label: '姓名:', hint: '填写您的真实姓名', keyboard: 'default' },
  { key: 'phone', label: '手机号码:', hint: '请输入', keyboard: 'number-pad' },
  { key: 'phone_code', label: '验证码:', hint: '请输入', keyboard: 'number-pad' },
  { key: 'id_number', label: '身份证号:', hint: '请输入', keyboard: 'default' },
  { key: 'address', label: '家庭住址:', hint: '请输入', keyboard: 'default' },
  { key: 'emergency_contact', label: '紧急联系人:', hint: '方便我们联系您', keyboard: 'default' },
  {
    key: 'emergency_contact_phone',
    label: '联系人电话:',
    hint: '11位手机号',
    keyboard: 'number-pad',
  },
];

export function BaseInfoPage({
  userInfoId,
  phone,
}: {
  userInfoId: number | null;
  phone: string | null;
}) {
  const s = useScreenScale();
  const user = useContainer(userProviderKey);
  const { handle } = usePage();
  const mounted = useMounted();
  const cardId = userInfoId ?? 0;
  // The phone is fixed whenever one was passed (a card being continued).
  const givenPhone = phone !== null && phone !== '' ? phone : null;
  const [values, setValues] = useState<BaseInfoValues>(EMPTY_VALUES);
  const [errors, setErrors] = useState<BaseInfoErrors>(NO_ERRORS);
  const { saving, run } = useStepSave();
  /** The number the SMS code goes to. */
  const currentPhone = useRef<string>(givenPhone ?? '');
  const countdown = useSmsCountdown();
  const draft = useDraft(drafts, `baseInfo:${cardId}`, BASE_INFO_DRAFT, (kept) => {
    currentPhone.current = givenPhone ?? kept.phone;
    setValues(kept);
  });
  const { save: saveDraft } = draft;
  useEffect(() => saveDraft(values), [saveDraft, values]);
  const clearDraft = () => {
    draft.clear();
    currentPhone.current = givenPhone ?? '';
    setValues(EMPTY_VALUES);
  };

  const change = (key: keyof BaseInfoValues) => (typed: string) => {
    // The identity number's check letter is a capital X: a small x is taken as one as it is typed.
    const text = key === 'id_number' ? typed.replace(/x/g, 'X') : typed;
    if (key === 'phone') currentPhone.current = text;
    setValues((old) => ({ ...old, [key]: text }));
  };

  const _getCode = async () => {
    if (countdown.running()) return;
    const target = currentPhone.current;
    log.info(maskPhone(target));
    if (!PHONE_PATTERN.test(target)) {
      Loading.showToast('请输入正确手机号');
      return;
    }
    countdown.start();
    Loading.show(LOADING_TEXT, { mask: true });
    let outcome = smsOutcome(new ServiceResult<HttpResult>());
    try {
      outcome = smsOutcome(await new UserService().smscode(target));
    } finally {
      Loading.dismiss();
      // A code that never went out can be asked for again at once; a refusal keeps the wait.
      if (!outcome.answered) countdown.reset();
      Loading.showToast(outcome.text);
    }
  };

  const _forSubmitted = () =>
    run(
      () => {
        const found = validateBaseInfo(values, givenPhone);
        setErrors(found);
        return Object.values(found).some((e) => e !== null) ? null : values;
      },
      async (checked) => {
        const result = await new UserInfoService().addBaseInfo(
          buildFieldMap(checked, cardId, givenPhone),
        );
        if (!result.success) {
          // The backend asks for a login (code -1000): the login page, as the other forms open it.
          if (result.loggedIn === false) GWidget.goLogin(handle);
          else Loading.showError(saveErrorText(result.data));
          return;
        }
        draft.finish();
        await refreshUserRecord(user);
        // The card is saved even when the record could not be fetched again; staying here
        // would only invite a second card with the same data.
        Loading.showSuccess('提交成功');
        if (mounted.current) backToRoot(handle);
      },
    );

  const codeLink = () =>
    countdown.times === 0 ? (
      <Pressable
        onPress={() => void _getCode()}
        accessibilityRole="button"
        accessibilityLabel="获取验证码"
        testID="base-info-get-code"
        style={({ pressed }) => [styles.codeLink, pressed && styles.pressed]}
      >
        <Text style={[styles.codeLinkText, { fontSize: s.sp(26) }]}>获取验证码</Text>
      </Pressable>
    ) : (
      <View style={styles.codeLink}>
        <Text
          style={[styles.codeWait, { fontSize: s.sp(26) }]}
          accessibilityState={{ disabled: true }}
          testID="base-info-code-wait"
        >
          {`（${countdown.times}）秒后可重试`}
        </Text>
      </View>
    );

  const row = (rowDef: RowSpec, index: number) => {
    const fixed = rowDef.key === 'phone' && givenPhone !== null;
    const error = errors[rowDef.key];
    const label = rowDef.label.replace(':', '');
    return (
      <View key={rowDef.key} testID={`base-info-row-${rowDef.key}`}>
        {index > 0 ? <View style={styles.rule} /> : null}
        <View style={[styles.row, { minHeight: Math.max(48, s.target, s.h(100)) }]}>
          <Text style={[styles.label, { width: s.w(190), fontSize: s.sp(28) }]}>
            {rowDef.label}
          </Text>
          <TextField
            value={fixed ? '' : values[rowDef.key]}
            onChangeText={change(rowDef.key)}
            editable={!fixed}
            placeholder={fixed ? givenPhone : rowDef.hint}
            placeholderTextColor={fixed ? AppColors.text : AppColors.textHint}
            keyboardType={rowDef.keyboard}
            // The identity number's last character may be the check letter X.
            autoCapitalize={rowDef.key === 'id_number' ? 'characters' : 'none'}
            autoCorrect={false}
            accessibilityLabel={fixed ? `${label} ${givenPhone}` : label}
            accessibilityState={{ disabled: fixed }}
            style={[styles.input, { fontSize: s.sp(28) }]}
            testID={`base-info-${rowDef.key}`}
          />
          {rowDef.key === 'phone_code' ? codeLink() : null}
        </View>
        {error !== null ? (
          <Text
            style={[styles.error, { marginLeft: s.w(190), fontSize: s.sp(24) }]}
            testID={`base-info-${rowDef.key}-error`}
          >
            {error}
          </Text>
        ) : null}
      </View>
    );
  };

  return (
    <KeyboardPage style={styles.page} testID="base-info-page">
      <NewAppBar title="填写申请表" />
      <KeyboardScrollView style={styles.flex}>
        <Pressable onPress={dismissKeyboard} accessible={false} style={styles.frame}>
          <HeadStateBox current={1} />
          {draft.restored ? (
            <View style={{ paddingHorizontal: s.w(30) }}>
              <DraftNotice onClear={clearDraft} testID="base-info-draft" />
            </View>
          ) : null}
          <View
            style={[
              styles.box,
              { marginTop: s.h(20), paddingHorizontal: s.w(30), paddingVertical: s.h(10) },
            ]}
          >
            {ROWS.map(row)}
          </View>
        </Pressable>
      </KeyboardScrollView>
      <BottomButton
        title="下一步"
        onPress={() => void _forSubmitted()}
        busy={saving}
        testID="base-info-next"
      />
    </KeyboardPage>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    flex: { flex: 1 },
    frame: { flexGrow: 1, cursor: 'auto' },
    box: { backgroundColor: AppColors.white },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    row: { flexDirection: 'row', alignItems: 'center' },
    label: { color: AppColors.textTitle, flexShrink: 0 },
    // The field is drawn without a box, so its full tap height costs nothing on screen: the row
    // around it is at least 48 high.
    input: {
      flex: 1,
      minWidth: 0,
      minHeight: du.target,
      color: AppColors.text,
      paddingVertical: 10,
      paddingHorizontal: 0,
    },
    codeLink: {
      minHeight: du.target,
      minWidth: du.target,
      justifyContent: 'center',
      paddingLeft: 8,
    },
    codeLinkText: { color: AppColors.accent },
    codeWait: { color: AppColors.textHint },
    pressed: { opacity: PRESSED_OPACITY },
    error: { color: AppColors.danger, paddingBottom: 8 },
  }),
);
