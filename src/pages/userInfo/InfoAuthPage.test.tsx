/*
 * Drives the identity-photo page through its route, with the image picker, the upload and both
 * services mocked. A tap on a side opens a sheet, the chosen source calls the picker, the picked
 * image goes to the upload, and the returned address fills that side. With both sides filled, the
 * button saves the two addresses, refreshes the user record and opens the submission page. The
 * mocks are reset before each test, with no default for the picker or the upload, so a test sets
 * those answers before it chooses a source. Deferred uploads hold a photo in flight while a side
 * is deleted or the page is left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '@/model/userModel';
import type { PickedImage, PickOutcome } from '@/platform/imagePicker/imagePicker';
import { userProviderKey } from '@/provider/providers';
import { UPLOAD_NEEDS_LOGIN, type UploadAnswer } from '@/service/imageUpload';
import { cachedPicture, pickOf as picked, userCardJson, userRecordJson } from '@/testing/fixtures';
import { deferred, flush, openRoute, usePageTestClock } from '@/testing/renderApp';

import { UPLOAD_FAILED_TEXT } from './InfoAuthPage';

const mockInfo = { addInfoAuth: jest.fn() };
const mockUser = { getUserInfo: jest.fn() };
const mockPick = jest.fn<Promise<PickOutcome>, [string, { maxCount: number }]>();
/**
 * The tests use three kinds of answer: an address for success, null for a failed upload, and
 * UPLOAD_NEEDS_LOGIN.
 */
const mockUpload = jest.fn<Promise<UploadAnswer>, [PickedImage, string]>();
jest.mock('@/service/UserInfoService', () => ({
  UserInfoService: class {
    addInfoAuth = (...a: unknown[]) => mockInfo.addInfoAuth(...a);
  },
}));
jest.mock('@/service/UserService', () => ({
  UserService: class {
    getUserInfo = (...a: unknown[]) => mockUser.getUserInfo(...a);
  },
}));
/**
 * Stands for the lookup of a photo left over from an earlier run, asked for by purpose; null means
 * there is none.
 */
const mockRecovered = jest.fn<PickedImage | null, [string]>();
jest.mock('@/platform/imagePicker/imagePicker', () => ({
  // The factory runs while the imports load, before the mock constants have their values. The
  // arrow puts off reading mockPick until the page calls it; passing mockPick directly would read
  // it too early.
  pickImages: (...a: [string, { maxCount: number }]) => mockPick(...a),
  takeRecoveredPhoto: (purpose: string) => mockRecovered(purpose),
}));
jest.mock('@/service/imageUpload', () => ({
  UPLOAD_NEEDS_LOGIN: jest.requireActual('@/service/imageUpload').UPLOAD_NEEDS_LOGIN,
  // Only the upload itself is faked. The login marker above is the real one, so the page and the
  // tests compare against the same value.
  uploadImage: (...a: [PickedImage, string]) => mockUpload(...a),
}));

const RECORD = UserModel.fromJson(userRecordJson([userCardJson(7, { finish: '60%' })]));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Taps a side's box and chooses `action` in the sheet. */
async function choose(side: 'front' | 'back', action: string) {
  press(`info-auth-${side}`);
  // The sheet has to be on screen before its action can be found by text.
  await flush();
  fireEvent.press(screen.getByText(action));
  await flush();
  // One flush serves the pick and a further one the upload that follows it. When the upload is
  // deferred, the helper returns with it still open.
  await flush();
}

describe('InfoAuthPage', () => {
  usePageTestClock();
  beforeEach(() => {
    // The save and the record fetch succeed by default; tests for a refusal override this.
    mockInfo.addInfoAuth.mockReset().mockResolvedValue({ success: true, data: null });
    mockUser.getUserInfo.mockReset().mockResolvedValue(RECORD);
    mockPick.mockReset();
    mockUpload.mockReset();
    // Without a recovered photo, opening the page starts no upload, so tests that count uploads
    // begin from zero.
    mockRecovered.mockReset().mockReturnValue(null);
  });

  // Card id 7 reappears in the purpose strings and in the saved map.
  const open = () => openRoute('/infoAuthPage', { user_info_id: 7 });

  it('shows step 2 current, both boxes with placeholders and the button', async () => {
    await open();
    expect(screen.getByTestId('step-2-current')).toBeTruthy();
    for (const text of ['身份证正面', '上传您身份证人像面', '身份证反面', '上传您身份证国徽面']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('info-auth-front-placeholder')).toBeTruthy();
    expect(screen.getByTestId('info-auth-back-placeholder')).toBeTruthy();
    // An empty side offers no delete button; it appears once a picture is there.
    expect(screen.queryByTestId('info-auth-front-delete')).toBeNull();
    expect(screen.getByText('继续完善')).toBeTruthy();
  });

  it('offers "拍照", "从手机相册选择" and "关闭"; "关闭" does nothing', async () => {
    await open();
    press('info-auth-front');
    await flush();
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.getByText('从手机相册选择')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    await flush();
    // Closing the sheet must not reach the picker.
    expect(mockPick).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('uploads a gallery picture as the identity picture and one of at most one', async () => {
    mockPick.mockResolvedValue(picked('IMG_1.jpg'));
    // Kept open so that the loading text can be seen before the address arrives.
    const upload = deferred<string | null>();
    mockUpload.mockReturnValue(upload.promise);
    await open();
    await choose('back', '从手机相册选择');
    // The purpose joins the page, the card id and the side. The recovery test below looks a photo
    // up by the same string, so both uses must build it alike.
    expect(mockPick).toHaveBeenCalledWith('gallery', { maxCount: 1, purpose: 'infoAuth:7:back' });
    // The second argument tells the upload where the picture came from: "idCardGallery" here,
    // "camera" for a photo just taken.
    expect(mockUpload).toHaveBeenCalledWith(
      expect.objectContaining({ fileName: 'IMG_1.jpg' }),
      'idCardGallery',
    );
    expect(screen.getByText('loading...')).toBeTruthy();
    upload.resolve('http://pics/back.jpg');
    await flush();
    expect(screen.queryByText('loading...')).toBeNull();
    expect(screen.getByTestId('info-auth-back-picture')).toBeTruthy();
    expect(screen.getByTestId('info-auth-back-delete')).toBeTruthy();
    // Filling one side leaves the other alone.
    expect(screen.getByTestId('info-auth-front-placeholder')).toBeTruthy();
  });

  it('puts a camera photo recovered after Android ended the app into the side it was for', async () => {
    const photo = cachedPicture('late.jpg');
    // Only the back has a photo waiting, so a page that ignored the purpose would fill the wrong
    // side or both.
    mockRecovered.mockImplementation((purpose) => (purpose === 'infoAuth:7:back' ? photo : null));
    mockUpload.mockResolvedValue('http://pics/late.jpg');
    await open();
    await flush();
    // Sorted because the order in which the sides ask does not matter, only that each asks exactly
    // once.
    expect(mockRecovered.mock.calls.map(([p]) => p).sort()).toEqual([
      'infoAuth:7:back',
      'infoAuth:7:front',
    ]);
    expect(mockUpload).toHaveBeenCalledTimes(1);
    // A recovered photo is uploaded as a camera picture without the picker being opened again.
    expect(mockUpload).toHaveBeenCalledWith(photo, 'camera');
    expect(screen.getByTestId('info-auth-back-picture')).toBeTruthy();
    expect(screen.getByTestId('info-auth-front-placeholder')).toBeTruthy();
    expect(mockPick).not.toHaveBeenCalled();
  });

  it('uploads a camera photo under its own file name', async () => {
    mockPick.mockResolvedValue(picked('photo-77.jpg'));
    mockUpload.mockResolvedValue('http://pics/front.jpg');
    await open();
    await choose('front', '拍照');
    expect(mockPick).toHaveBeenCalledWith('camera', { maxCount: 1, purpose: 'infoAuth:7:front' });
    // The same side and limit as a gallery pick, but a different source label.
    expect(mockUpload.mock.calls[0][1]).toBe('camera');
    expect(screen.getByTestId('info-auth-front-picture')).toBeTruthy();
  });

  it.each<[string, PickOutcome, string | null]>([
    ['a cancelled pick', { status: 'cancelled' }, null],
    ['a refused permission', { status: 'refused', message: '无法使用相机' }, '无法使用相机'],
  ])('%s changes nothing and uploads nothing', async (_n, outcome, notice) => {
    mockPick.mockResolvedValue(outcome);
    await open();
    await choose('front', '拍照');
    expect(mockUpload).not.toHaveBeenCalled();
    expect(screen.getByTestId('info-auth-front-placeholder')).toBeTruthy();
    // A refusal shows the message carried by the outcome, while a cancelled pick is the user's own
    // choice and stays silent.
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a failed upload hides the overlay, says so and leaves the side empty', async () => {
    mockPick.mockResolvedValue(picked('a.jpg'));
    mockUpload.mockResolvedValue(null);
    await open();
    await choose('front', '从手机相册选择');
    // The loading text must go before the failure notice is read, otherwise the user would be left
    // waiting on a finished upload.
    expect(screen.queryByText('loading...')).toBeNull();
    expect(screen.getByText(UPLOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('info-auth-front-placeholder')).toBeTruthy();
    // The notice goes away by itself within three seconds.
    await flush(3000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('with only the front, or after deleting a side, asks for both and sends nothing', async () => {
    mockPick.mockResolvedValue(picked('a.jpg'));
    // Answers are used up in order: the first upload, for the front, gets f.jpg and the second,
    // for the back, gets b.jpg.
    mockUpload
      .mockResolvedValueOnce('http://pics/f.jpg')
      .mockResolvedValueOnce('http://pics/b.jpg');
    await open();
    await choose('front', '从手机相册选择');
    press('info-auth-next');
    await flush();
    expect(screen.getByText('请先上传完整身份信息')).toBeTruthy();
    await choose('back', '从手机相册选择');
    // Both sides were complete at this point, so deleting one has to drop its address as well as
    // its picture for the next press to be refused.
    press('info-auth-back-delete');
    await flush();
    expect(screen.getByTestId('info-auth-back-placeholder')).toBeTruthy();
    press('info-auth-next');
    await flush();
    expect(screen.getByText('请先上传完整身份信息')).toBeTruthy();
    // Covers both presses: the one with a missing back and the one after the deletion.
    expect(mockInfo.addInfoAuth).not.toHaveBeenCalled();
  });

  it('deleting a side while its new photo uploads drops the answer and the overlay', async () => {
    mockPick.mockResolvedValue(picked('a.jpg'));
    const late = deferred<UploadAnswer>();
    // The first upload fills the front at once, because the delete button exists only on a filled
    // side. The second stays open as the replacement.
    mockUpload.mockResolvedValueOnce('http://pics/f1.jpg').mockReturnValueOnce(late.promise);
    await open();
    await choose('front', '从手机相册选择');
    await choose('front', '从手机相册选择');
    expect(screen.getByText('loading...')).toBeTruthy();
    press('info-auth-front-delete');
    await flush();
    // The overlay goes with the deletion, before the upload has answered.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A late success must not refill the side the user has just emptied.
    late.resolve('http://pics/f2.jpg');
    await flush(3000);
    expect(screen.getByTestId('info-auth-front-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('leaving while a photo uploads takes the overlay away', async () => {
    mockPick.mockResolvedValue(picked('a.jpg'));
    const late = deferred<UploadAnswer>();
    mockUpload.mockReturnValue(late.promise);
    const { router } = await open();
    await choose('back', '拍照');
    expect(screen.getByText('loading...')).toBeTruthy();
    // Popping changes the router state, so it runs inside act; the flush after it gives the page
    // time to leave.
    await act(async () => router.pop(null));
    await flush(1000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The upload now fails with the page gone. Its failure notice must not turn up over whatever
    // page is showing.
    late.resolve(null);
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('an upload that needs a login opens the login page and keeps the photo shown', async () => {
    mockPick.mockResolvedValue(picked('a.jpg'));
    // The first photo succeeds so that there is a picture to lose when the replacement asks for a
    // login.
    mockUpload
      .mockResolvedValueOnce('http://pics/f1.jpg')
      .mockResolvedValueOnce(UPLOAD_NEEDS_LOGIN);
    const { router } = await open();
    await choose('front', '从手机相册选择');
    await choose('front', '从手机相册选择');
    // The login page opens on top of this one, so going back returns to the same page with its
    // state.
    expect(router.stackPaths()).toEqual([null, '/infoAuthPage', '/accountPage']);
    // Needing a login is not reported as a failed upload.
    expect(screen.queryByText(UPLOAD_FAILED_TEXT)).toBeNull();
    expect(screen.queryByText('loading...')).toBeNull();
    await act(async () => router.pop(null));
    await flush(1000);
    // The picture is still the first one: the unfinished replacement did not clear it.
    expect(screen.getByTestId('info-auth-front-picture')).toBeTruthy();
  });

  it('saves both addresses, refreshes the record and opens the submission page', async () => {
    mockPick.mockResolvedValue(picked('a.jpg'));
    mockUpload
      .mockResolvedValueOnce('http://pics/f.jpg')
      .mockResolvedValueOnce('http://pics/b.jpg');
    const { router, registry } = await open();
    await choose('front', '从手机相册选择');
    await choose('back', '拍照');
    press('info-auth-next');
    // A second press before any flush, as in a double tap; the count below must stay at one.
    press('info-auth-next');
    await flush();
    await flush();
    expect(mockInfo.addInfoAuth).toHaveBeenCalledTimes(1);
    expect(mockInfo.addInfoAuth).toHaveBeenCalledWith({
      user_info_id: 7,
      idcar_front: 'http://pics/f.jpg',
      idcar_back: 'http://pics/b.jpg',
    });
    expect(mockUser.getUserInfo).toHaveBeenCalledWith({ flush: true, cachedOnFailure: false });
    // Identity shows that the provider took over the freshly fetched record.
    expect(registry.get(userProviderKey).userModel).toBe(RECORD);
    // This page stays in the stack beneath the submission page, unlike the first step, which
    // returns to the root.
    expect(router.stackPaths()).toEqual([null, '/infoAuthPage', '/submitPage']);
    expect(screen.getByText('提交成功')).toBeTruthy();
  });

  it('a refused save shows nothing and keeps both photos', async () => {
    // No message comes with the refusal, and the page adds none of its own: the last line expects
    // no overlay.
    mockInfo.addInfoAuth.mockResolvedValue({ success: false, data: null });
    mockPick.mockResolvedValue(picked('a.jpg'));
    mockUpload.mockResolvedValue('http://pics/x.jpg');
    const { router } = await open();
    await choose('front', '从手机相册选择');
    await choose('back', '从手机相册选择');
    press('info-auth-next');
    await flush();
    // The record is fetched again only after a successful save.
    expect(mockUser.getUserInfo).not.toHaveBeenCalled();
    expect(router.stackPaths()).toEqual([null, '/infoAuthPage']);
    expect(screen.getByTestId('info-auth-front-picture')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
