/*
 * Drives the report page through its real route while the picture picker, the uploads and the two
 * services answer from mocks. A typical case queues a pick, chooses how uploads answer, opens the
 * page and adds pictures through the gallery sheet. It then reads the thumbnails, the overlay
 * texts and the list handed to the save call, since picture and address must stay paired. The
 * mocks are shared by the cases and reset before each one, so pick and upload behaviour has to be
 * set before the gallery is used. Flushes between steps let the page's awaited work run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '@/model/userModel';
import type { PickedImage, PickOutcome } from '@/platform/imagePicker/imagePicker';
import { userProviderKey } from '@/provider/providers';
import { UPLOAD_NEEDS_LOGIN, type UploadAnswer } from '@/service/imageUpload';
import { pickOf, userCardJson, userRecordJson } from '@/testing/fixtures';

import { deferred, flush, openRoute, usePageTestClock } from '@/testing/renderApp';

const picked = (...names: string[]) => pickOf(...names.map((n) => `${n}.jpg`));

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to outside
 * variables whose names start with "mock". Renaming these constants without that prefix breaks the
 * file.
 */
const mockInfo = { addReport: jest.fn() };
const mockUser = { getUserInfo: jest.fn() };
const mockPick = jest.fn<Promise<PickOutcome>, [string, { maxCount: number }]>();
const mockUpload = jest.fn<Promise<UploadAnswer>, [PickedImage, string]>();
jest.mock('@/service/UserInfoService', () => ({
  UserInfoService: class {
    /**
     * The arrow reads mockInfo when it is called, not when the factory runs, at which time the
     * constant may not be initialised yet. The page makes a new service for a save, and each
     * instance ends at this same mock.
     */
    addReport = (...a: unknown[]) => mockInfo.addReport(...a);
  },
}));
jest.mock('@/service/UserService', () => ({
  UserService: class {
    getUserInfo = (...a: unknown[]) => mockUser.getUserInfo(...a);
  },
}));
jest.mock('@/platform/imagePicker/imagePicker', () => ({
  // The report page takes just this function from the module at run time; its other import from
  // there is a type.
  pickImages: (...a: [string, { maxCount: number }]) => mockPick(...a),
}));
// The login marker stays the real one because the page compares the upload's answer with it by
// identity.
jest.mock('@/service/imageUpload', () => ({
  UPLOAD_NEEDS_LOGIN: jest.requireActual('@/service/imageUpload').UPLOAD_NEEDS_LOGIN,
  uploadImage: (...a: [PickedImage, string]) => mockUpload(...a),
}));

/** Uploads answered by hand, in the order they were started. */
function manualUploads() {
  const pending: { name: string; answer: (url: UploadAnswer) => void }[] = [];
  mockUpload.mockImplementation((img) => {
    const d = deferred<UploadAnswer>();
    // Keeping the resolver lets a case decide when an upload ends; the length of the list also
    // tells how many uploads the page has started.
    pending.push({ name: img.fileName, answer: d.resolve });
    return d.promise;
  });
  return pending;
}

/** Uploads that answer at once: "<name>" gives http://pics/<name>, names in `failing` fail. */
function instantUploads(failing: string[] = []) {
  mockUpload.mockImplementation(async (img) => {
    const name = img.fileName.replace('.jpg', '');
    return failing.includes(name) ? null : `http://pics/${name}`;
  });
}

/**
 * One shared object, so a case can check by identity that the record held afterwards is the one
 * the service returned.
 */
const RECORD = UserModel.fromJson(userRecordJson([userCardJson(7, { finish: '100%' })]));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** The picture file each thumbnail shows, in grid order. */
const thumbs = () =>
  screen.queryAllByTestId(/^info-report-thumb-/).map((thumb) => {
    const drawn = thumb.findAll((n) => typeof n.props.recyclingKey === 'string')[0];
    return String(drawn?.props.recyclingKey ?? '').replace('file:///cache/', '');
  });

/**
 * Needs mockPick and mockUpload prepared first. The flush after the first press lets the sheet
 * appear; the later ones let its choice, the pick and the first uploads go through. With manual
 * uploads it returns while the first is still unanswered.
 */
async function pickFromGallery() {
  press('info-report-add');
  await flush();
  fireEvent.press(screen.getByText('从手机相册选择'));
  await flush();
  await flush();
}

async function finishAndSent(): Promise<string[]> {
  press('info-report-finish');
  await flush();
  await flush();
  // Reads the latest save. If none was sent, the call is undefined and the next line throws, which
  // fails the case.
  const call = mockInfo.addReport.mock.calls.at(-1)?.[0] as { medical_report: string[] };
  return call.medical_report;
}

describe('InfoReportPage', () => {
  usePageTestClock();
  beforeEach(() => {
    // Saves are refused by default, so the page stays open after "完成" and a case can read what was
    // sent without a record refresh or navigation.
    mockInfo.addReport.mockReset().mockResolvedValue({ success: false, data: null });
    mockUser.getUserInfo.mockReset().mockResolvedValue(RECORD);
    mockPick.mockReset();
    mockUpload.mockReset();
  });

  const open = () => openRoute('/infoReportPage', { user_info_id: 7 });

  it('shows step 3 current, the add box and no grid at first', async () => {
    await open();
    expect(screen.getByTestId('step-3-current')).toBeTruthy();
    for (const text of ['添加体检报告', '请提供三甲医院检查报告', '全部体检医院', '完成']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('info-report-grid')).toBeNull();
  });

  it('offers the gallery without a camera; "关闭" does nothing', async () => {
    await open();
    press('info-report-add');
    await flush();
    expect(screen.getByText('从手机相册选择')).toBeTruthy();
    expect(screen.queryByText('拍照')).toBeNull();
    // Closing the sheet yields no 'gallery' answer, so the picker is never reached.
    fireEvent.press(screen.getByText('关闭'));
    await flush();
    expect(mockPick).not.toHaveBeenCalled();
  });

  it('shows three pictures at once, uploads them one after the other, hides the overlay after the third', async () => {
    mockPick.mockResolvedValue(picked('r1', 'r2', 'r3'));
    const uploads = manualUploads();
    await open();
    await pickFromGallery();
    expect(mockPick).toHaveBeenCalledWith('gallery', { maxCount: 9 });
    // The entries are added before the first upload starts and draw the local files, so no address
    // is needed for a thumbnail.
    expect(thumbs()).toHaveLength(3);
    expect(screen.getByText('loading...')).toBeTruthy();
    // One upload at a time.
    expect(uploads.map((u) => u.name)).toEqual(['r1.jpg']);
    expect(mockUpload.mock.calls[0][1]).toBe('reportGallery');
    uploads[0].answer('http://pics/r1');
    await flush();
    expect(uploads.map((u) => u.name)).toEqual(['r1.jpg', 'r2.jpg']);
    uploads[1].answer('http://pics/r2');
    await flush();
    // Two addresses are in, but the third entry still has none, and that keeps the overlay up.
    expect(screen.getByText('loading...')).toBeTruthy();
    uploads[2].answer('http://pics/r3');
    await flush();
    expect(screen.queryByText('loading...')).toBeNull();
    expect(await finishAndSent()).toEqual(['http://pics/r1', 'http://pics/r2', 'http://pics/r3']);
  });

  it('deleting the second of three removes its thumbnail and its address', async () => {
    mockPick.mockResolvedValue(picked('r1', 'r2', 'r3'));
    instantUploads();
    await open();
    await pickFromGallery();
    expect(thumbs()).toEqual(['r1.jpg', 'r2.jpg', 'r3.jpg']);
    // The number in the test ID is the position in the grid, not a lasting key: after this delete
    // r3 moves to position 1.
    press('info-report-delete-1');
    await flush();
    expect(thumbs()).toEqual(['r1.jpg', 'r3.jpg']);
    expect(await finishAndSent()).toEqual(['http://pics/r1', 'http://pics/r3']);
  });

  it('leaves a failed picture out, keeps pictures and addresses aligned, and says so at the end', async () => {
    mockPick.mockResolvedValue(picked('r1', 'r2', 'r3'));
    instantUploads(['r2']);
    await open();
    await pickFromGallery();
    expect(thumbs()).toEqual(['r1.jpg', 'r3.jpg']);
    expect(screen.queryByText('loading...')).toBeNull();
    // The failure is counted when r2 answers, but the notice waits until r3 has its address,
    // because the overlay settles once no entry is pending.
    expect(screen.getByText(/1张图片上传失败/)).toBeTruthy();
    // A delete then still removes the picture it is drawn on, with its address.
    press('info-report-delete-1');
    await flush();
    expect(await finishAndSent()).toEqual(['http://pics/r1']);
  });

  it('a later pick adds to what is held, up to nine in all; a cancelled pick changes nothing', async () => {
    instantUploads();
    await open();
    mockPick.mockResolvedValueOnce(picked('a1', 'a2', 'a3', 'a4', 'a5'));
    await pickFromGallery();
    mockPick.mockResolvedValueOnce({ status: 'cancelled' });
    await pickFromGallery();
    expect(thumbs()).toHaveLength(5);
    mockPick.mockResolvedValueOnce(picked('b1', 'b2', 'b3', 'b4'));
    await pickFromGallery();
    // The limit is nine less the pictures held: 9 - 0 = 9, then 9 - 5 = 4, and 4 again because the
    // cancelled pick added nothing.
    expect(mockPick.mock.calls.map((c) => c[1].maxCount)).toEqual([9, 4, 4]);
    expect(thumbs()).toHaveLength(9);
    press('info-report-add');
    await flush();
    fireEvent.press(screen.getByText('从手机相册选择'));
    await flush();
    // With nine held there is no room left, so the page shows its limit text before asking the
    // picker a fourth time.
    expect(mockPick).toHaveBeenCalledTimes(3);
    expect(screen.getByText('最多上传9张体检报告')).toBeTruthy();
    expect(await finishAndSent()).toEqual(
      ['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'b2', 'b3', 'b4'].map((n) => `http://pics/${n}`),
    );
  });

  it('deleting the picture still uploading ends the wait once the others are in', async () => {
    mockPick.mockResolvedValue(picked('r1', 'r2'));
    const uploads = manualUploads();
    await open();
    await pickFromGallery();
    uploads[0].answer('http://pics/r1');
    await flush();
    // Position 1 is r2, whose upload is out. Once it is gone, r1 is the sole entry and has its
    // address, so the overlay closes without waiting for the answer.
    press('info-report-delete-1');
    await flush();
    expect(screen.queryByText('loading...')).toBeNull();
    // Its late answer is dropped.
    uploads[1].answer('http://pics/r2');
    await flush();
    expect(thumbs()).toEqual(['r1.jpg']);
    expect(await finishAndSent()).toEqual(['http://pics/r1']);
  });

  it('leaving while pictures upload starts no further upload, and leaves no overlay or notice', async () => {
    mockPick.mockResolvedValue(picked('r1', 'r2', 'r3'));
    const uploads = manualUploads();
    const { router } = await open();
    await pickFromGallery();
    await act(async () => router.pop(null));
    await flush(1000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A null answer would normally count as a failure and move on to r2. The page has stopped its
    // loop by now, so neither a notice nor a second upload may follow.
    uploads[0].answer(null);
    await flush();
    expect(uploads).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('an upload that needs a login opens the login page; the uploaded pictures stay', async () => {
    mockPick.mockResolvedValue(picked('r1', 'r2', 'r3'));
    const uploads = manualUploads();
    const { router } = await open();
    await pickFromGallery();
    uploads[0].answer('http://pics/r1');
    await flush();
    uploads[1].answer(UPLOAD_NEEDS_LOGIN);
    await flush();
    expect(router.stackPaths()).toEqual([null, '/infoReportPage', '/accountPage']);
    // r3 was still waiting its turn, and the login answer ends the loop before it is sent.
    expect(uploads).toHaveLength(2);
    expect(screen.queryByText('loading...')).toBeNull();
    expect(screen.queryByText(/上传失败/)).toBeNull();
    await act(async () => router.pop(null));
    await flush(1000);
    // r2 and r3 had no address when the uploads stopped, so they were removed; r1 had one and is
    // still there when the login page closes.
    expect(thumbs()).toEqual(['r1.jpg']);
    expect(await finishAndSent()).toEqual(['http://pics/r1']);
  });

  it('"完成" without an address asks for a report and sends nothing', async () => {
    await open();
    press('info-report-finish');
    await flush();
    expect(screen.getByText('请先上传体检报告')).toBeTruthy();
    expect(mockInfo.addReport).not.toHaveBeenCalled();
  });

  it('saves the addresses, refreshes the record, shows "完善成功" and returns to the root', async () => {
    mockInfo.addReport.mockResolvedValue({ success: true, data: null });
    mockPick.mockResolvedValue(picked('r1'));
    instantUploads();
    const { router, registry } = await open();
    await pickFromGallery();
    press('info-report-finish');
    // The second tap comes before any flush, while the first save is still running, and must not
    // send the report twice.
    press('info-report-finish');
    await flush();
    await flush();
    expect(mockInfo.addReport).toHaveBeenCalledTimes(1);
    expect(mockInfo.addReport).toHaveBeenCalledWith({
      user_info_id: 7,
      medical_report: ['http://pics/r1'],
    });
    expect(mockUser.getUserInfo).toHaveBeenCalledWith({ flush: true, cachedOnFailure: false });
    expect(registry.get(userProviderKey).userModel).toBe(RECORD);
    expect(registry.get(userProviderKey).recordStale).toBe(false);
    expect(screen.getByText('完善成功')).toBeTruthy();
    // A null path stands for the root, so a list holding just that means the page has been closed.
    expect(router.stackPaths()).toEqual([null]);
  });

  it('"完成" while a picture uploads says so and waits; once all are in, "完善成功" stays up after the page has closed', async () => {
    mockInfo.addReport.mockResolvedValue({ success: true, data: null });
    mockPick.mockResolvedValue(picked('r1', 'r2'));
    const uploads = manualUploads();
    const { router } = await open();
    await pickFromGallery();
    uploads[0].answer('http://pics/r1');
    await flush();
    press('info-report-finish');
    await flush();
    expect(screen.getByText('图片上传中，请稍候')).toBeTruthy();
    // The uploads' spinner stays under the toast, and nothing is saved yet.
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(mockInfo.addReport).not.toHaveBeenCalled();
    uploads[1].answer('http://pics/r2');
    await flush();
    press('info-report-finish');
    await flush();
    await flush();
    expect(mockInfo.addReport).toHaveBeenCalledWith({
      user_info_id: 7,
      medical_report: ['http://pics/r1', 'http://pics/r2'],
    });
    expect(router.stackPaths()).toEqual([null]);
    await flush(1000);
    // The notice is shown before the page closes. Leaving dismisses the overlay only while uploads
    // are running, and they had ended, so the notice survives.
    expect(screen.getByText('完善成功')).toBeTruthy();
  });

  it('a saved report whose record does not come marks the record stale for "我的"', async () => {
    mockInfo.addReport.mockResolvedValue({ success: true, data: null });
    // The save succeeds but the record fetch brings nothing, so the flag is what tells that the
    // held record is out of date.
    mockUser.getUserInfo.mockResolvedValue(null);
    mockPick.mockResolvedValue(picked('r1'));
    instantUploads();
    const { registry } = await open();
    await pickFromGallery();
    press('info-report-finish');
    await flush();
    await flush();
    expect(registry.get(userProviderKey).recordStale).toBe(true);
  });

  it('a refused save shows nothing and keeps the pictures', async () => {
    mockPick.mockResolvedValue(picked('r1'));
    instantUploads();
    const { router } = await open();
    await pickFromGallery();
    press('info-report-finish');
    await flush();
    // The default refused save makes the page return before the refresh, the notice and the
    // navigation, so the user can tap "完成" again with the same pictures.
    expect(router.stackPaths()).toEqual([null, '/infoReportPage']);
    expect(thumbs()).toHaveLength(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
