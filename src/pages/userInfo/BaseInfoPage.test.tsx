/*
 * Tests the first form of an info card, from its plain functions up to the whole page. The first
 * group calls the validators, the field map and the error text directly. The second opens the page
 * through its route with both services replaced by mocks, types into the rows by testID, presses
 * the buttons and then reads the screen, the router's stack and the arguments the mocks received.
 * Drafts and timers outlive a single render, so they are set up before and settled after each page
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '@/model/userModel';
import { userProviderKey } from '@/provider/providers';
import { userCardJson, userRecordJson } from '@/testing/fixtures';
import { deferred, flush, openRoute } from '@/testing/renderApp';
import { DRAFT_RESTORED_TEXT } from '@/ui/useDraft';
import { drafts } from '@/utils/keptTexts';

import {
  type BaseInfoValues,
  buildFieldMap,
  ID_NUMBER_PATTERN,
  NETWORK_ERROR_TEXT,
  saveErrorText,
  validateBaseInfo,
} from './BaseInfoPage';

/**
 * Jest lifts the jest.mock calls above these constants and lets their factories refer to outside
 * names only when they begin with "mock". The arrow functions in the fake classes read the object
 * when they are called, by which time it exists.
 */
const mockInfo = { addBaseInfo: jest.fn() };
const mockUser = { smscode: jest.fn(), getUserInfo: jest.fn() };
jest.mock('@/service/UserInfoService', () => ({
  UserInfoService: class {
    addBaseInfo = (...a: unknown[]) => mockInfo.addBaseInfo(...a);
  },
}));
// The rest of the module stays real, because the page also takes smsOutcome from it to choose the
// toast and decide whether the countdown goes on.
jest.mock('@/service/UserService', () => ({
  ...jest.requireActual('@/service/UserService'),
  UserService: class {
    smscode = (...a: unknown[]) => mockUser.smscode(...a);
    getUserInfo = (...a: unknown[]) => mockUser.getUserInfo(...a);
  },
}));

/**
 * Passes every rule, so a test that overrides one row knows which rule caused the error.
 */
const VALID: BaseInfoValues = {
  name: '王小明',
  phone: '13800000007',
  phone_code: '1234',
  id_number: '11010519900307123X',
  address: '北京市朝阳区建国路',
  emergency_contact: '王大明',
  emergency_contact_phone: '13900000001',
};

/**
 * One shared instance, so that toBe can show that the very object returned by getUserInfo reached
 * the user provider.
 */
const RECORD = UserModel.fromJson(userRecordJson([userCardJson(7, { finish: '30%' })]));

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * The keys of the values double as the ends of the testIDs: name goes into base-info-name.
 */
function fill(values: Partial<BaseInfoValues>) {
  for (const [key, value] of Object.entries(values)) type(`base-info-${key}`, value);
}

describe('base information validators', () => {
  it.each<[string, string, boolean]>([
    ['18 with a capital X', '11010519900307123X', true],
    ['18 digits', '110105199003071234', true],
    ['18 with a lowercase x', '11010519900307123x', false],
    ['17 digits', '11010519900307123', false],
    ['16 with a valid date', '1101059003071234', true],
    ['15 digits', '110105900307123', false],
    ['month 13', '110105199013071234', false],
    ['day 32', '110105199003321234', false],
    ['month 00', '110105199000071234', false],
    ['century 21', '110105219003071234', false],
  ])('identity number of %s: %s → %s', (_n, value, ok) => {
    // The century is optional in the pattern. 1101059003071234 reads as 110105, 90, 03, 07, 123, 4
    // and passes with 16 digits. With 17 digits the last place is missing when 19 is taken as the
    // century, and when it is taken as the year, 90 is no month. Century 21 fails in the same way:
    // 21 becomes the year and 90 the month.
    expect(ID_NUMBER_PATTERN.test(value)).toBe(ok);
    expect(validateBaseInfo({ ...VALID, id_number: value }, null).id_number).toBe(
      ok ? null : '请输入正确的身份证号码',
    );
  });

  it.each<[keyof BaseInfoValues, string, string | null]>([
    ['name', '王', '请填写真确姓名'],
    ['name', '王五', null],
    ['address', '北京市朝阳', '请输入有效住址'],
    ['address', '北京市朝阳区', null],
    ['phone', '1380000000', '请输入正确的手机号码'],
    ['phone', '138000000071', '请输入正确的手机号码'],
    ['phone', '1380000000a', '请输入正确的手机号码'],
    ['phone_code', '123', '请输入正确的验证码'],
    ['emergency_contact', '李', '请输入正确紧急联系人'],
    ['emergency_contact_phone', '', '请输入正确的手机号码'],
  ])('%s %j gives %j', (key, value, message) => {
    // The cases sit on the limits: one character is too short for a name and two are enough, five
    // are too short for an address and six are enough. A phone needs exactly 11 digits, so both 10
    // and 12 are refused.
    expect(validateBaseInfo({ ...VALID, [key]: value }, null)[key]).toBe(message);
  });

  it('checks the given phone instead of the typed one', () => {
    // The given phone wins in both directions: it makes up for an empty row, and a valid typed
    // number does not rescue a bad given one.
    expect(validateBaseInfo({ ...VALID, phone: '' }, '13800000009').phone).toBeNull();
    expect(validateBaseInfo({ ...VALID, phone: '13800000009' }, '123').phone).toBe(
      '请输入正确的手机号码',
    );
  });

  it('builds the field map without "user_info_id" for a new card and with it otherwise', () => {
    // Card id 0 stands for a new card, so the key is left out altogether instead of being sent as
    // 0.
    const fresh = buildFieldMap(VALID, 0, null);
    expect(fresh).not.toHaveProperty('user_info_id');
    expect(Object.keys(fresh)).toEqual([
      'name',
      'phone',
      'id_number',
      'address',
      'emergency_contact',
      'emergency_contact_phone',
      'phone_code',
    ]);
    expect(buildFieldMap({ ...VALID, phone: '' }, 7, '13800000009')).toMatchObject({
      user_info_id: 7,
      phone: '13800000009',
    });
  });

  it('builds the save error from the message, or the network notice without one', () => {
    expect(saveErrorText('验证码错误')).toBe('验证码错误,请稍后在试');
    expect(saveErrorText(null)).toBe(NETWORK_ERROR_TEXT);
  });
});

describe('BaseInfoPage', () => {
  beforeEach(async () => {
    // A draft left by an earlier test would be restored into a form that is expected to start
    // empty.
    await drafts.clear();
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockInfo.addBaseInfo.mockReset();
    // mockReset drops the answers set by the previous test as well as its calls, so the default
    // has to be given again.
    mockUser.smscode.mockReset().mockResolvedValue({ success: true, data: null });
    mockUser.getUserInfo.mockReset().mockResolvedValue(RECORD);
  });
  afterEach(async () => {
    // Runs while the fake clock is still installed, so timers due within these five seconds fire
    // before the real ones return.
    await flush(5000);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the title, the step header with step 1 current and the seven rows', async () => {
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    expect(screen.getByText('填写申请表')).toBeTruthy();
    expect(screen.getByTestId('step-1-current')).toBeTruthy();
    expect(screen.queryByTestId('step-2-current')).toBeNull();
    for (const label of ['个人信息', '实名认证', '体检报告']) expect(screen.getByText(label));
    for (const label of [
      '姓名:',
      '手机号码:',
      '验证码:',
      '身份证号:',
      '家庭住址:',
      '紧急联系人:',
      '联系人电话:',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // No phone was passed to the route, so the row is open for typing.
    expect(screen.getByTestId('base-info-phone').props.editable).toBe(true);
  });

  it('types capitals in the identity number only (its check letter is X)', async () => {
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    const keys = ['name', 'phone', 'phone_code', 'id_number', 'address', 'emergency_contact'];
    const capitals = Object.fromEntries(
      [...keys, 'emergency_contact_phone'].map((k) => [
        k,
        screen.getByTestId(`base-info-${k}`).props.autoCapitalize,
      ]),
    );
    expect(capitals).toEqual({
      name: 'none',
      phone: 'none',
      phone_code: 'none',
      id_number: 'characters',
      address: 'none',
      emergency_contact: 'none',
      emergency_contact_phone: 'none',
    });
  });

  it('refuses invalid rows with their messages and sends nothing', async () => {
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    // Three rows break their rules: the name has one character, the identity number 17 digits and
    // the address five characters. The SMS code stays valid, which shows below that only failing
    // rows get a message.
    fill({ ...VALID, name: '王', id_number: '11010519900307123', address: '北京市朝阳' });
    press('base-info-next');
    await flush();
    expect(screen.getByText('请填写真确姓名')).toBeTruthy();
    expect(screen.getByText('请输入正确的身份证号码')).toBeTruthy();
    expect(screen.getByText('请输入有效住址')).toBeTruthy();
    expect(screen.queryByText('请输入正确的验证码')).toBeNull();
    expect(mockInfo.addBaseInfo).not.toHaveBeenCalled();
  });

  it('takes a small x of the identity number as the capital X, as it is typed', async () => {
    mockInfo.addBaseInfo.mockResolvedValue({ success: true, data: null });
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    // The pattern itself refuses a small x. The page replaces it in the change handler, so the
    // field, the check and the sent map all see the capital.
    fill({ ...VALID, id_number: '11010519900307123x' });
    expect(screen.getByTestId('base-info-id_number').props.value).toBe('11010519900307123X');
    press('base-info-next');
    await flush();
    await flush();
    expect(screen.queryByText('请输入正确的身份证号码')).toBeNull();
    const sent = mockInfo.addBaseInfo.mock.calls[0][0] as Record<string, unknown>;
    expect(sent.id_number).toBe('11010519900307123X');
  });

  it('saves a new card without "user_info_id", refreshes the record and returns to the root', async () => {
    mockInfo.addBaseInfo.mockResolvedValue({ success: true, data: null });
    const { router, registry } = await openRoute('/baseInfoPage', { user_info_id: 0 });
    fill(VALID);
    press('base-info-next');
    await flush();
    // A save is a chain of awaits: the request, the refresh of the user record, then the way back
    // to the root. The second flush gives the later steps time to finish.
    await flush();
    expect(mockInfo.addBaseInfo).toHaveBeenCalledTimes(1);
    const sent = mockInfo.addBaseInfo.mock.calls[0][0] as Record<string, unknown>;
    expect(sent).toEqual(buildFieldMap(VALID, 0, null));
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect(sent).not.toHaveProperty('user_info_id');
    expect(mockUser.getUserInfo).toHaveBeenCalledWith({ flush: true, cachedOnFailure: false });
    expect(registry.get(userProviderKey).userModel).toBe(RECORD);
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(router.stackPaths()).toEqual([null]);
  });

  it('a saved card whose record cannot be fetched again still closes the form', async () => {
    mockInfo.addBaseInfo.mockResolvedValue({ success: true, data: null });
    // With null the provider keeps its old record, but the card is already stored. Keeping the
    // form open would invite a second card with the same data.
    mockUser.getUserInfo.mockResolvedValue(null);
    const { router, registry } = await openRoute('/baseInfoPage', { user_info_id: 0 });
    const before = registry.get(userProviderKey).userModel;
    fill(VALID);
    press('base-info-next');
    await flush();
    await flush();
    expect(registry.get(userProviderKey).userModel).toBe(before);
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(router.stackPaths()).toEqual([null]);
  });

  it('continues a card with its fixed phone and sends its id and that phone', async () => {
    mockInfo.addBaseInfo.mockResolvedValue({ success: true, data: null });
    await openRoute('/baseInfoPage', { user_info_id: 7, phone: '13800000007' });
    const phoneField = screen.getByTestId('base-info-phone');
    // A phone passed to the route locks the row. Its value stays empty and the number is shown as
    // the placeholder.
    expect(phoneField.props.editable).toBe(false);
    expect(phoneField.props.placeholder).toBe('13800000007');
    // The phone is left out of the typing because its row is locked; the number sent comes from
    // the route.
    const { phone: _typed, ...rest } = VALID;
    fill(rest);
    press('base-info-next');
    await flush();
    expect(mockInfo.addBaseInfo.mock.calls[0][0]).toMatchObject({
      user_info_id: 7,
      phone: '13800000007',
    });
  });

  it.each<[string | null, string]>([
    ['验证码错误', '验证码错误,请稍后在试'],
    [null, NETWORK_ERROR_TEXT],
  ])('a refused save (%j) shows %j and keeps the form', async (msg, shown) => {
    mockInfo.addBaseInfo.mockResolvedValue({ success: false, data: msg });
    const { router } = await openRoute('/baseInfoPage', { user_info_id: 0 });
    fill(VALID);
    press('base-info-next');
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    // The refresh belongs to a successful save only; a refusal returns before the draft is
    // finished or the record fetched.
    expect(mockUser.getUserInfo).not.toHaveBeenCalled();
    expect(router.stackPaths()).toEqual([null, '/baseInfoPage']);
    expect(screen.getByTestId('base-info-name').props.value).toBe(VALID.name);
    // The button works again.
    press('base-info-next');
    await flush();
    expect(mockInfo.addBaseInfo).toHaveBeenCalledTimes(2);
  });

  it('keeps every row but the code as a sealed draft of its card until the card is saved', async () => {
    const first = await openRoute('/baseInfoPage', { user_info_id: 0 });
    fill(VALID);
    // Leaves time for the draft to be written before the page goes away.
    await flush(1000);
    first.unmount();
    await flush();
    // The draft's name ends in the card id, here 0 for a new card. Reading the storage directly
    // shows what is really kept, without the unsealing that drafts.get would do.
    const raw = (await AsyncStorage.getItem('vemio.drafts:baseInfo:0')) ?? '';
    expect(raw).not.toBe('');
    for (const value of [VALID.name, VALID.id_number, VALID.address]) {
      expect(raw).not.toContain(value);
    }
    // Another card has a draft of its own.
    const other = await openRoute('/baseInfoPage', { user_info_id: 7, phone: '13800000007' });
    expect(screen.getByTestId('base-info-name').props.value).toBe('');
    other.unmount();
    await flush();

    await openRoute('/baseInfoPage', { user_info_id: 0 });
    await flush();
    expect(screen.getByText(DRAFT_RESTORED_TEXT)).toBeTruthy();
    const shown = Object.fromEntries(
      Object.keys(VALID).map((k) => [k, screen.getByTestId(`base-info-${k}`).props.value]),
    );
    // The code is dropped when the draft is written and left blank when it is read, so it alone
    // comes back empty.
    expect(shown).toEqual({ ...VALID, phone_code: '' });
    // The code is typed again; the restored phone is the one it goes to.
    press('base-info-get-code');
    await flush();
    // The page keeps the target number in a ref beside the rows. Restoring has to set both, or the
    // button would test an empty number and send nothing.
    expect(mockUser.smscode).toHaveBeenCalledWith(VALID.phone);
    type('base-info-phone_code', '5678');
    mockInfo.addBaseInfo.mockResolvedValue({ success: true, data: null });
    press('base-info-next');
    await flush();
    await flush();
    expect(mockInfo.addBaseInfo.mock.calls[0][0]).toMatchObject({
      name: VALID.name,
      phone_code: '5678',
    });
    // A saved card ends its draft, so the next new card does not start with this patient's data.
    expect(await drafts.get('baseInfo:0')).toBeNull();
  });

  it('clears its draft from the notice', async () => {
    const first = await openRoute('/baseInfoPage', { user_info_id: 0 });
    fill({ name: '王小明' });
    // Left without advancing the clock after the typing, so the draft must also survive a quick
    // exit.
    first.unmount();
    await flush();
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    await flush();
    press('base-info-draft-clear');
    // Clearing empties the rows, and that change runs the effect that saves drafts once more. The
    // wait lets a late write show up before the storage is checked.
    await flush(1000);
    expect(screen.getByTestId('base-info-name').props.value).toBe('');
    expect(screen.queryByText(DRAFT_RESTORED_TEXT)).toBeNull();
    expect(await drafts.get('baseInfo:0')).toBeNull();
  });

  it('sends one save for a double tap', async () => {
    // Holds the first save open. The second press follows at once and the third after a flush, and
    // neither may start another request.
    const pending = deferred<{ success: boolean; data: null }>();
    mockInfo.addBaseInfo.mockReturnValue(pending.promise);
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    fill(VALID);
    press('base-info-next');
    press('base-info-next');
    await flush();
    press('base-info-next');
    expect(mockInfo.addBaseInfo).toHaveBeenCalledTimes(1);
    // Ends the held save, so that it does not reach past the test.
    pending.resolve({ success: false, data: null });
    await flush();
  });

  it('"获取验证码" without a valid phone shows a toast, sends nothing and starts no countdown', async () => {
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    press('base-info-get-code');
    await flush();
    expect(screen.getByText('请输入正确手机号')).toBeTruthy();
    // Seven digits fail the 11-digit check just as the empty row did. The check comes before the
    // countdown starts, so a refused number costs no waiting time.
    type('base-info-phone', '1380000');
    press('base-info-get-code');
    await flush();
    expect(mockUser.smscode).not.toHaveBeenCalled();
    expect(screen.queryByTestId('base-info-code-wait')).toBeNull();
  });

  it('sends the code to the typed phone and counts 120 down to 2, then offers the link again', async () => {
    const sent = deferred<unknown>();
    mockUser.smscode.mockReturnValue(sent.promise);
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    type('base-info-phone', '13800000009');
    press('base-info-get-code');
    await flush();
    expect(mockUser.smscode).toHaveBeenCalledWith('13800000009');
    // The overlay and the countdown both start before the answer arrives, hence the check while
    // the promise is still open.
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(screen.getByText('（120）秒后可重试')).toBeTruthy();
    sent.resolve({ success: true, data: { success: true, code: 1, msg: 'ok', data: null } });
    await flush();
    expect(screen.getByText('发送成功')).toBeTruthy();
    await flush(1000);
    expect(screen.getByText('（119）秒后可重试')).toBeTruthy();
    // 120 is 119 after the first second and 2 after 117 more. One second later the link is back,
    // so a 1 is never shown and the wait lasts 119 seconds.
    await flush(117_000);
    expect(screen.getByText('（2）秒后可重试')).toBeTruthy();
    await flush(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // The last column tells whether the countdown goes on. The first two cases bring no answer from
  // the backend and free the link at once. The other two were answered, so the wait stays, with
  // the general text filling in where the message is null.
  it.each<[string, unknown, string, boolean]>([
    [
      'no answer (offline)',
      {
        success: false,
        data: { success: false, code: 999999, msg: 'Network request failed', data: null },
      },
      '发送失败，请重试',
      false,
    ],
    ['no result at all', { success: false, data: null }, '发送失败，请重试', false],
    [
      'a refusal with a message',
      {
        success: false,
        data: { success: true, code: 0, msg: '发送太频繁，请稍后再试', data: null },
      },
      '发送太频繁，请稍后再试',
      true,
    ],
    [
      'a refusal without a message',
      { success: false, data: { success: true, code: 0, msg: null, data: null } },
      '发送失败，请重试',
      true,
    ],
  ])('a code that was not sent (%s) says so', async (_case, outcome, shown, waits) => {
    mockUser.smscode.mockResolvedValue(outcome);
    await openRoute('/baseInfoPage', { user_info_id: 0 });
    type('base-info-phone', '13800000009');
    press('base-info-get-code');
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('发送成功')).toBeNull();
    // A code that never went out may be asked for again at once; a refusal keeps the wait.
    expect(screen.queryByText('获取验证码') === null).toBe(waits);
  });

  it('a save answered with -1000 opens the login page and keeps the form', async () => {
    // loggedIn being false is what picks the login page. Without it, the null data would lead to
    // the network notice.
    mockInfo.addBaseInfo.mockResolvedValue({ success: false, loggedIn: false, data: null });
    const { router } = await openRoute('/baseInfoPage', { user_info_id: 0 });
    fill(VALID);
    press('base-info-next');
    await flush();
    await flush();
    // The login page lies on top of the form instead of replacing it, so the typed rows are still
    // there afterwards.
    expect(router.stackPaths()).toEqual([null, '/baseInfoPage', '/accountPage']);
    expect(screen.queryByText(NETWORK_ERROR_TEXT)).toBeNull();
    expect(mockUser.getUserInfo).not.toHaveBeenCalled();
  });

  it('sends the code to the given phone of a continued card', async () => {
    await openRoute('/baseInfoPage', { user_info_id: 7, phone: '13800000007' });
    // Nothing is typed first: the target number starts out as the phone given by the route,
    // although the row's own value is empty.
    press('base-info-get-code');
    await flush();
    expect(mockUser.smscode).toHaveBeenCalledWith('13800000007');
  });
});
