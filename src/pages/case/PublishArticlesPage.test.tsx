import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TopicListModel } from '@/model/topicModel';
import type { PickedImage, PickOutcome } from '@/platform/imagePicker/imagePicker';
import { topicListProviderKey } from '@/provider/providers';
import type { PathRouter } from '@/routers/router';
import { Routes } from '@/pages/routes';
import { type Reply, useRecordingServer } from '@/testing/recordingServer';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { Loading } from '@/ui/LoadingOverlay';
import { Toast } from '@/ui/Toast';
import { DRAFT_RESTORED_TEXT } from '@/ui/useDraft';
import { drafts } from '@/utils/keptTexts';
import { UPLOAD_NEEDS_LOGIN, type UploadAnswer } from '@/service/imageUpload';

import { squareRefresh } from './squareRefresh';
import { PUBLISH_FAILED_TEXT, PUBLISHED_TEXT } from './PublishArticlesPage';

// Jest lifts these mock calls above the imports, so the page loads with the mocks. For the same
// reason the factories use nothing declared in this module.
jest.mock('@/platform/imagePicker/imagePicker', () => ({ pickImages: jest.fn() }));
// The login marker stays the real value because the page compares the upload's answer with it by
// `===`; a made-up one here would take the path of an ordinary address.
jest.mock('@/service/imageUpload', () => ({
  UPLOAD_NEEDS_LOGIN: jest.requireActual('@/service/imageUpload').UPLOAD_NEEDS_LOGIN,
  uploadImage: jest.fn(),
}));
/**
 * The same mock function the page imports, reached this way to have it typed as a mock.
 */
const pickImages: jest.Mock = jest.requireMock('@/platform/imagePicker/imagePicker').pickImages;
const uploadImage: jest.Mock = jest.requireMock('@/service/imageUpload').uploadImage;

const ADD_SQUARE = '/app_api/user/addSquare';
/**
 * A reply in the backend's envelope. The tests use code 1 for success, 0 for a refusal and -1000
 * for a missing login.
 */
const ok = (code = 1): Reply => ({ body: JSON.stringify({ code, msg: '', data: null }) });

/**
 * The name goes into `fileName` as well as the uri, so `pendingUploads` can get it back: 'a'
 * becomes 'a.png' and is cut to 'a' again. `appendTo` does nothing because the mocked upload does
 * not build a request.
 */
const picture = (name: string): PickedImage => ({
  uri: `blob:${name}`,
  fileName: `${name}.png`,
  mimeType: 'image/png',
  appendTo: async () => undefined,
});
const picked = (...names: string[]): PickOutcome => ({
  status: 'picked',
  images: names.map(picture),
});

/** Uploads wait until the test answers them, in the order they were asked for. */
function pendingUploads() {
  // First in, first out: entries are added when the page asks for an upload and removed when the
  // test answers it, so the length shows how many uploads are open.
  const waiting: { name: string; resolve: (url: UploadAnswer) => void }[] = [];
  uploadImage.mockImplementation(
    (image: PickedImage, source: string) =>
      new Promise<UploadAnswer>((resolve) => {
        // A wrong source throws inside the promise executor, which rejects the upload before it is
        // queued. The test then notices it by the missing entry in `waiting`.
        expect(source).toBe('caseGallery');
        waiting.push({ name: image.fileName.replace('.png', ''), resolve });
      }),
  );
  return {
    /** The pictures whose upload was asked for so far. */
    asked: [] as string[],
    waiting,
    // Answers the oldest open upload and returns its picture's name. The flush afterwards lets the
    // page's loop go on, so when this returns the next picture has been asked for or the loop has
    // ended.
    async answer(url: UploadAnswer) {
      const next = waiting.shift();
      if (!next) throw new Error('no upload is waiting');
      await act(async () => next.resolve(url));
      await flush();
      return next.name;
    },
  };
}

/**
 * Ids differ from positions on purpose: position 2 holds id 7 and position 0 holds id 3, so a
 * mix-up of the two would show in `topic_id`.
 */
const topics = [3, 5, 7].map((id) => TopicListModel.fromJson({ id, topic_title: `话题${id}` }));

/**
 * Read by the server's callback for each request rather than captured once, so a test may change
 * it between two posts.
 */
let reply: Reply;
let server: ReturnType<typeof useRecordingServer>;

/**
 * The publish page comes from the real route table, while the three pages around it are plain
 * probes. The tests check these neighbours by their paths in the stack, not by their content.
 */
const configure = (router: PathRouter) => {
  Routes.configureRoutes(router);
  router.define('/', probePage('index'));
  router.define('/accountPage', probePage('account'));
  router.define('/topicListPage', probePage('topics'));
};

/**
 * Lays '/' under the publish page, because a successful post pops back to '/'. The first wait lets
 * the index page finish arriving before the second navigation starts.
 */
async function openPublish() {
  const view = renderApp({ configure });
  await act(async () => {
    void view.router.navigate(null, '/');
  });
  await flush(400);
  await act(async () => {
    void view.router.navigate(null, '/publishArticlesPage');
  });
  // Past the slide-in, so that its end is drawn inside act().
  await flush(400);
  return view;
}

/**
 * Calls the field's `onChangeText` directly, so the native `maxLength` does not cut the text here.
 * What limits it in these tests is the page's own `slice`.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const tapPublish = () => fireEvent.press(screen.getByTestId('publish-button'));
/** Fills in a title and a text and taps "发布". */
const publishSome = async () => {
  // Counted before the tap, so the wait below works too when an earlier post is already recorded.
  const before = posts().length;
  type('publish-title', '标题');
  type('publish-content', '内容');
  tapPublish();
  await settle();
  // A busy machine answers the post late: wait (inside act) until the page has told its
  // outcome, so the notice is not drawn after the test has moved on.
  const told = () => screen.queryByText(new RegExp(`${PUBLISHED_TEXT}|${PUBLISH_FAILED_TEXT}`));
  // Ends as soon as either notice is shown, and is skipped when the tap sent no post. It gives up
  // after 150 rounds, which is what happens with a login reply, since that opens a page instead of
  // showing a notice.
  for (let i = 0; i < 150 && posts().length > before && !told(); i += 1) await flush(20);
};
/**
 * Several short rounds instead of one long wait, so that work started by one round's update can
 * finish in a later one.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await flush(20);
};
/**
 * Filtered by address, so a request to another endpoint does not disturb the counts.
 */
const posts = () => server.received.filter((r) => r.url === ADD_SQUARE);
/**
 * The hyphen at the end matters: the scroll view around the pictures is called 'publish-thumbs'
 * and would be counted as well without it.
 */
const thumbs = () => screen.queryAllByTestId(/^publish-thumb-/);
/**
 * `pickImages` needs its outcome set before this is called. Afterwards the pictures are on the
 * screen and the first upload is waiting, not finished.
 */
const pick = async () => {
  fireEvent.press(screen.getByTestId('publish-add-picture'));
  await flush();
};

describe('PublishArticlesPage', () => {
  server = useRecordingServer(() => reply);
  beforeEach(async () => {
    await drafts.clear();
    await AsyncStorage.clear();
    reply = ok();
    pickImages.mockReset();
    uploadImage.mockReset();
    const mark = squareRefresh.pending();
    if (mark !== null) squareRefresh.fetched(mark);
    Loading.configure({ displayDurationMs: 400 });
  });
  afterEach(() => {
    // A toast's timer left running would take it down in the next test, outside act().
    act(() => {
      Loading.dismiss();
      Toast.hide();
    });
    Loading.configure({ displayDurationMs: 2000 });
  });

  describe('fields', () => {
    it('counts the title down from 30 and refuses a 31st character', async () => {
      await openPublish();
      expect(screen.getByText('发布')).toBeTruthy();
      expect(screen.getByTestId('publish-title-left')).toHaveTextContent('30');
      type('publish-title', '体检小记');
      // Four characters typed: 30 - 4 = 26.
      expect(screen.getByTestId('publish-title-left')).toHaveTextContent('26');
      const thirty = '一'.repeat(30);
      type('publish-title', thirty);
      // 31 characters arrive and the page keeps the first 30, so the value equals the earlier one
      // and the counter stands at 0.
      type('publish-title', `${thirty}二`);
      expect(screen.getByTestId('publish-title')).toHaveProp('value', thirty);
      expect(screen.getByTestId('publish-title')).toHaveProp('maxLength', 30);
      expect(screen.getByTestId('publish-title-left')).toHaveTextContent('0');
    });

    it('counts the text up to 2000 and refuses more', async () => {
      await openPublish();
      expect(screen.getByTestId('publish-content-count')).toHaveTextContent('0 /2000字');
      type('publish-content', '一切顺利');
      expect(screen.getByTestId('publish-content-count')).toHaveTextContent('4 /2000字');
      type('publish-content', 'a'.repeat(2001));
      expect(screen.getByTestId('publish-content-count')).toHaveTextContent('2000 /2000字');
    });

    it('shows "#添加话题" with the chosen topics, and opens the topic list', async () => {
      const { registry, router } = await openPublish();
      const provider = registry.get(topicListProviderKey);
      act(() => {
        provider.changeTopic(-2, topics);
        provider.changeTopic(2, topics);
        provider.changeTopic(0, topics);
      });
      // The "#添加话题" chip has a test id of its own, so only the two chosen topics are counted.
      expect(screen.getAllByTestId('publish-topic').map((c) => c.props.children)).toHaveLength(2);
      expect(screen.getByText('话题3')).toBeTruthy();
      expect(screen.getByText('话题7')).toBeTruthy();
      fireEvent.press(screen.getByText('#添加话题'));
      await flush(400);
      expect(router.stackPaths()).toEqual([null, '/', '/publishArticlesPage', '/topicListPage']);
    });
  });

  describe('publishing', () => {
    it.each([
      ['a title without text', '标题', ''],
      ['a text without title', '', '内容'],
      ['nothing', '', ''],
    ])('with %s says "亲,总要输入些内容呀" and sends nothing', async (_l, title, content) => {
      await openPublish();
      type('publish-title', title);
      type('publish-content', content);
      tapPublish();
      await settle();
      expect(screen.getByText('亲,总要输入些内容呀')).toBeTruthy();
      expect(posts()).toHaveLength(0);
    });

    it('sends a title and text of spaces, without pictures and topics, in key order', async () => {
      await openPublish();
      // Only the empty string counts as missing input. Nothing is trimmed, so one space is enough
      // to pass the check and is sent as it is.
      type('publish-title', ' ');
      type('publish-content', '  ');
      tapPublish();
      await settle();
      // Compared as a list of keys because `toEqual` on objects ignores their order.
      expect(Object.keys(JSON.parse(posts()[0].body))).toEqual([
        'title',
        'content',
        'images',
        'type',
        'topic_id',
      ]);
      expect(JSON.parse(posts()[0].body)).toEqual({
        title: ' ',
        content: '  ',
        images: [],
        type: 'image',
        topic_id: '',
      });
    });

    it('sends the pictures and topics, says "发布成功", then returns to "/" with the choice cleared', async () => {
      const uploads = pendingUploads();
      const { registry, router } = await openPublish();
      const provider = registry.get(topicListProviderKey);
      act(() => {
        provider.changeTopic(-2, topics);
        provider.changeTopic(2, topics); // 7 first,
        provider.changeTopic(0, topics); // then 3
      });
      pickImages.mockResolvedValue(picked('a', 'b'));
      await pick();
      expect(pickImages).toHaveBeenCalledWith('gallery', { maxCount: 9 });
      await uploads.answer('https://img.example.test/a.jpg');
      await uploads.answer('https://img.example.test/b.jpg');
      type('publish-title', '体检小记');
      type('publish-content', '一切顺利');
      tapPublish();
      await settle();
      expect(server.sent(0)).toEqual({
        path: ADD_SQUARE,
        body: {
          title: '体检小记',
          content: '一切顺利',
          images: ['https://img.example.test/a.jpg', 'https://img.example.test/b.jpg'],
          type: 'image',
          topic_id: '3,7,',
        },
      });
      expect(screen.getByText('发布成功')).toBeTruthy();
      // The square fetches its first page again when it shows.
      expect(squareRefresh.pending()).not.toBeNull();
      // The choice is kept until the notice has gone.
      expect(provider.chosenTitles).toEqual(['话题3', '话题7']);
      await flush(450);
      // Past the slide-out too.
      await flush(400);
      expect(router.stackPaths()).toEqual([null, '/']);
      expect(provider.selections).toEqual([]);
      expect(provider.chosenTitles).toEqual([]);
    });

    it('publishes once for two quick taps', async () => {
      // The delay keeps the first post open while the second tap comes.
      reply = { ...ok(), delayMs: 100 } as Reply;
      await openPublish();
      type('publish-title', '标题');
      type('publish-content', '内容');
      tapPublish();
      tapPublish();
      await flush(150);
      // By now the answer has come, but the page does not release its `publishing` flag after a
      // success, so a tap made before the page pops is ignored as well.
      tapPublish();
      await settle();
      expect(posts()).toHaveLength(1);
    });

    it('opens the login page when the backend asks for a login, keeping the input', async () => {
      reply = ok(-1000);
      const { router } = await openPublish();
      await publishSome();
      expect(router.stackPaths()).toEqual([null, '/', '/publishArticlesPage', '/accountPage']);
      expect(squareRefresh.pending()).toBeNull();
      await act(async () => router.pop(null));
      await flush(400);
      expect(screen.getByTestId('publish-title')).toHaveProp('value', '标题');
      // A later tap posts again.
      reply = ok();
      tapPublish();
      await settle();
      expect(posts()).toHaveLength(2);
    });

    it.each<[string, Reply]>([
      ['a refusal (code 0)', ok(0)],
      ['no answer', { status: 500, body: '' }],
    ])('says "发布失败，请重试" for %s and stays', async (_l, answer) => {
      reply = answer;
      const { router } = await openPublish();
      await publishSome();
      expect(screen.getByText('发布失败，请重试')).toBeTruthy();
      expect(router.stackPaths()).toEqual([null, '/', '/publishArticlesPage']);
    });
  });

  describe('pictures', () => {
    it('uploads one after the other and keeps the overlay up until the last address', async () => {
      const uploads = pendingUploads();
      await openPublish();
      pickImages.mockResolvedValue(picked('a', 'b', 'c'));
      await pick();
      // All three pictures show at once, before any of them has an address.
      expect(thumbs()).toHaveLength(3);
      expect(screen.getByText('loading...')).toBeTruthy();
      expect(uploads.waiting.map((w) => w.name)).toEqual(['a']);
      await uploads.answer('u-a');
      expect(uploads.waiting.map((w) => w.name)).toEqual(['b']);
      await uploads.answer('u-b');
      expect(screen.getByText('loading...')).toBeTruthy();
      await uploads.answer('u-c');
      expect(screen.queryByText('loading...')).toBeNull();

      // A new pick replaces the pictures and their addresses.
      pickImages.mockResolvedValue(picked('d'));
      await pick();
      expect(thumbs()).toHaveLength(1);
      await uploads.answer('u-d');
      await publishSome();
      expect(JSON.parse(posts()[0].body).images).toEqual(['u-d']);
    });

    it('holds "发布" back while the pictures upload and says so, after the empty-input check', async () => {
      const uploads = pendingUploads();
      await openPublish();
      pickImages.mockResolvedValue(picked('a', 'b'));
      await pick();
      await uploads.answer('u-a');
      tapPublish();
      await settle();
      // Empty input is checked before running uploads, so this message wins although 'b' is still
      // open. It comes as a toast because the loading overlay is in use by the uploads.
      expect(screen.getByText('亲,总要输入些内容呀')).toBeTruthy();
      expect(screen.getByText('loading...')).toBeTruthy();
      type('publish-title', '标题');
      type('publish-content', '内容');
      tapPublish();
      await settle();
      expect(screen.getByText('图片上传中，请稍候')).toBeTruthy();
      // The spinner of the uploads stays up under the toast.
      expect(screen.getByText('loading...')).toBeTruthy();
      expect(posts()).toHaveLength(0);
      await uploads.answer('u-b');
      tapPublish();
      await settle();
      expect(JSON.parse(posts()[0].body).images).toEqual(['u-a', 'u-b']);
    });

    it('an upload that needs a login opens the login page and keeps the pictures uploaded', async () => {
      const uploads = pendingUploads();
      const { router } = await openPublish();
      pickImages.mockResolvedValue(picked('a', 'b', 'c'));
      await pick();
      await uploads.answer('u-a');
      await uploads.answer(UPLOAD_NEEDS_LOGIN);
      await settle();
      expect(router.stackPaths()).toEqual([null, '/', '/publishArticlesPage', '/accountPage']);
      // Asked for 'a' and 'b' only: the login answer for 'b' ends the loop before 'c'.
      expect(uploadImage).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('图片上传失败，请重新选择')).toBeNull();
      expect(Loading.isShowing).toBe(false);
      await act(async () => router.pop(null));
      await flush(400);
      // One address had arrived, so the pictures are cut to the first one and 'a' remains.
      expect(thumbs()).toHaveLength(1);
      await publishSome();
      expect(JSON.parse(posts()[0].body).images).toEqual(['u-a']);
    });

    it('stops at a failed upload, takes the overlay down, says so and keeps what was uploaded', async () => {
      const uploads = pendingUploads();
      await openPublish();
      pickImages.mockResolvedValue(picked('a', 'b', 'c'));
      await pick();
      await uploads.answer('u-a');
      // `null` stands for a failed upload. Unlike the login marker, it brings up the error text
      // and leaves the page where it is.
      await uploads.answer(null);
      await settle();
      expect(uploads.waiting).toHaveLength(0);
      expect(uploadImage).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('loading...')).toBeNull();
      expect(screen.getByText('图片上传失败，请重新选择')).toBeTruthy();
      expect(thumbs()).toHaveLength(1);
      await publishSome();
      expect(JSON.parse(posts()[0].body).images).toEqual(['u-a']);
    });

    it("drops the late answers of an earlier pick, so the addresses are the shown pictures'", async () => {
      const uploads = pendingUploads();
      await openPublish();
      pickImages.mockResolvedValue(picked('a', 'b'));
      await pick();
      pickImages.mockResolvedValue(picked('c'));
      await pick();
      expect(thumbs()).toHaveLength(1);
      // The second pick starts its own loop while the first still awaits 'a', so one upload of
      // each is open.
      expect(uploads.waiting.map((w) => w.name)).toEqual(['a', 'c']);
      await uploads.answer('u-a'); // late: the pick of a and b is gone
      // The late answer belongs to pick 1 while the counter is at 2, so the old loop returns
      // before it touches the addresses or the overlay, which now belongs to 'c'.
      expect(screen.getByText('loading...')).toBeTruthy();
      await uploads.answer('u-c');
      expect(screen.queryByText('loading...')).toBeNull();
      // "b" of the replaced pick is never uploaded.
      expect(uploadImage).toHaveBeenCalledTimes(2);
      await publishSome();
      expect(JSON.parse(posts()[0].body).images).toEqual(['u-c']);
    });

    it.each<[string, PickOutcome, string | null]>([
      ['backing out of the chooser', { status: 'cancelled' }, null],
      [
        'a refused gallery',
        { status: 'refused', message: '无法访问相册：请在系统设置中允许本应用访问照片' },
        '无法访问相册：请在系统设置中允许本应用访问照片',
      ],
    ])('keeps the chosen pictures after %s', async (_l, outcome, message) => {
      const uploads = pendingUploads();
      await openPublish();
      pickImages.mockResolvedValue(picked('a'));
      await pick();
      await uploads.answer('u-a');
      // Neither outcome carries pictures, so the page returns before it raises the pick number or
      // replaces what is shown.
      pickImages.mockResolvedValue(outcome);
      await pick();
      expect(thumbs()).toHaveLength(1);
      if (message) expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('loading...')).toBeNull();
    });

    it('takes the overlay down when the page is left during the uploads', async () => {
      // The upload is left unanswered, so it is the page's unmount cleanup that must take the
      // overlay down, not the end of the loop.
      pendingUploads();
      const { router } = await openPublish();
      pickImages.mockResolvedValue(picked('a'));
      await pick();
      expect(screen.getByText('loading...')).toBeTruthy();
      await act(async () => router.pop(null));
      await flush(400);
      expect(router.stackPaths()).toEqual([null, '/']);
      expect(Loading.isShowing).toBe(false);
    });
  });
  describe('draft', () => {
    /** Leaves the page the way a patient does (back), then opens it again. */
    async function leaveAndReopen(view: Awaited<ReturnType<typeof openPublish>>) {
      view.unmount();
      await settle();
      return openPublish();
    }

    it('keeps what was typed, the pictures uploaded and the topics chosen across a leave', async () => {
      const uploads = pendingUploads();
      pickImages.mockResolvedValue(picked('a'));
      const view = await openPublish();
      const provider = view.registry.get(topicListProviderKey);
      await pick();
      await uploads.answer('http://127.0.0.1/uploads/a.png');
      act(() => {
        provider.changeTopic(-2, topics);
        provider.changeTopic(1, topics);
      });
      type('publish-title', '体检小记');
      type('publish-content', '排队半小时');
      expect(screen.queryByText(DRAFT_RESTORED_TEXT)).toBeNull();

      await leaveAndReopen(view);
      expect(screen.getByText(DRAFT_RESTORED_TEXT)).toBeTruthy();
      expect(screen.getByTestId('publish-title')).toHaveProp('value', '体检小记');
      expect(screen.getByTestId('publish-content')).toHaveProp('value', '排队半小时');
      expect(thumbs()).toHaveLength(1);
      expect(screen.getByText('话题5')).toBeTruthy();
      // The kept picture goes with the post; nothing is uploaded again.
      tapPublish();
      await settle();
      expect(uploadImage).toHaveBeenCalledTimes(1);
      expect(JSON.parse(posts()[0].body)).toMatchObject({
        title: '体检小记',
        images: ['http://127.0.0.1/uploads/a.png'],
        topic_id: '5,',
      });
    });

    it('survives a failed post and goes with a successful one', async () => {
      reply = { status: 500, body: 'down' };
      const view = await openPublish();
      await publishSome();
      expect(posts()).toHaveLength(1);
      const again = await leaveAndReopen(view);
      expect(screen.getByTestId('publish-title')).toHaveProp('value', '标题');
      reply = ok();
      tapPublish();
      await settle();
      await flush(500);
      expect(posts()).toHaveLength(2);
      again.unmount();
      await settle();
      await openPublish();
      expect(screen.queryByText(DRAFT_RESTORED_TEXT)).toBeNull();
      expect(screen.getByTestId('publish-title')).toHaveProp('value', '');
    });

    it('is cleared from its notice, fields and all', async () => {
      const view = await openPublish();
      type('publish-title', '标题');
      await leaveAndReopen(view);
      fireEvent.press(screen.getByTestId('draft-notice-clear'));
      await settle();
      expect(screen.getByTestId('publish-title')).toHaveProp('value', '');
      expect(screen.queryByText(DRAFT_RESTORED_TEXT)).toBeNull();
      expect(await drafts.get('publish')).toBeNull();
    });
  });
});
