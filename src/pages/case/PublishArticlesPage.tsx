// Writing a new case for the square: up to nine pictures per pick, uploaded one after the other
// as soon as they are picked, a title of at most 30 characters, a text of at most 2000, the
// chosen topics, and "发布".
import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image as RNImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget } from '@/config/gWidget';
import { pickImages, type PickedImage } from '@/platform/imagePicker/imagePicker';
import { TOPIC_RESET_AFTER_PUBLISH } from '@/provider/TopicListProvider';
import { topicListProviderKey, useWatch } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { appRouter } from '@/routers/appRouter';
import { UPLOAD_NEEDS_LOGIN, uploadImage } from '@/service/imageUpload';
import { TopicService, topicIdText } from '@/service/TopicService';
import { dismissKeyboard, useMounted } from '@/ui/formHelpers';
import { assetImage } from '@/ui/images';
import { KeyboardPage, KeyboardScrollView } from '@/ui/KeyboardAware';
import { Kit, PRESSED_OPACITY } from '@/ui/kit';
import { AppColors, themedStyles } from '@/ui/theme';
import { Loading } from '@/ui/LoadingOverlay';
import { du, useScreenScale } from '@/ui/screenScale';
import { Toast } from '@/ui/Toast';
import { DraftNotice } from '@/ui/DraftNotice';
import { TextField } from '@/ui/TextField';
import { useDraft } from '@/ui/useDraft';
import { drafts } from '@/utils/keptTexts';
import { log } from '@/utils/log';

import { PUBLISH_DRAFT, PUBLISH_DRAFT_KEY } from './publishDraft';

import { squareRefresh } from './squareRefresh';
import { TopicChip } from './TopicChip';

export const TITLE_MAX = 30;
export const CONTENT_MAX = 2000;
/** The most pictures one pick may give. */
export const PICK_MAX = 9;
export const PUBLISH_TEXT = '发布';
export const EMPTY_INPUT_TEXT = '亲,总要输入些内容呀';
export const PUBLISHED_TEXT = '发布成功';
export const PUBLISH_FAILED_TEXT = '发布失败，请重试';
export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新选择';
export const UPLOADING_TEXT = '图片上传中，请稍候';
export const ADD_TOPIC_TEXT = '#添加话题';
const THUMB_SIZE = 90;
const TITLE_PADDING = 8;
/** Room below the topics. */
const BODY_END = 40;

/**
 * The title field is drawn one line high with its padding, less than a full tap target; it gets
 * the full height with the extra hidden in negative margins, so nothing on the line moves.
 */
function titleTouchArea(fontSize: number): ViewStyle {
  const drawn = fontSize * 1.25 + 2 * TITLE_PADDING;
  const extra = Math.max(0, (du.target - drawn) / 2);
  return extra > 0 ? { minHeight: du.target, marginVertical: -extra } : {};
}
const ADD_PICTURE = assetImage('assets/images/icons/add_pic.png');

export const contentCounter = (length: number) => `${length} /${CONTENT_MAX}字`;

/** The pictures of the last pick and the addresses uploaded for them so far, in order. */
interface Pictures {
  readonly picked: readonly PickedImage[];
  readonly addresses: readonly string[];
}

/**
 * Picking and uploading. A pick replaces the earlier one; its pictures are uploaded one after
 * the other. A failed upload stops the pick's remaining uploads and keeps only the pictures
 * that made it, and the answers of an earlier pick that arrive after a new one are dropped, so
 * the addresses always belong to the pictures shown. An upload the backend refuses for want of
 * a login (code -1000) stops the same way and calls `onLoginNeeded`.
 */
function usePictures(onLoginNeeded: () => void) {
  const [pictures, setPictures] = useState<Pictures>({ picked: [], addresses: [] });
  const mounted = useMounted();
  /** Counts picks; uploads of an older pick see a newer number and stop. */
  const pickNumber = useRef(0);
  const uploading = useRef(false);
  // Leaving the page while pictures upload takes their overlay away too.
  useEffect(
    () => () => {
      if (uploading.current) Loading.dismiss();
    },
    [],
  );

  const loadAssets = async () => {
    const outcome = await pickImages('gallery', { maxCount: PICK_MAX });
    if (!mounted.current) return;
    if (outcome.status === 'refused') {
      Loading.showError(outcome.message);
      return;
    }
    // Backing out of the chooser keeps the pictures already chosen.
    if (outcome.status !== 'picked' || outcome.images.length === 0) return;
    const images = outcome.images.slice(0, PICK_MAX);
    const mine = ++pickNumber.current;
    uploading.current = true;
    Loading.show('loading...');
    setPictures({ picked: images, addresses: [] });
    const addresses: string[] = [];
    for (const image of images) {
      const url = await uploadImage(image, 'caseGallery');
      if (mine !== pickNumber.current || !mounted.current) return;
      if (url === null || url === UPLOAD_NEEDS_LOGIN) {
        uploading.current = false;
        setPictures({ picked: images.slice(0, addresses.length), addresses: [...addresses] });
        if (url === null) {
          Loading.showError(UPLOAD_FAILED_TEXT);
        } else {
          Loading.dismiss();
          onLoginNeeded();
        }
        return;
      }
      addresses.push(url);
      setPictures({ picked: images, addresses: [...addresses] });
    }
    uploading.current = false;
    Loading.dismiss();
  };

  /** The pictures of a kept draft: already uploaded, shown from their addresses. */
  const restore = (addresses: readonly string[]) => {
    pickNumber.current += 1;
    setPictures({ picked: addresses.map(keptPicture), addresses: [...addresses] });
  };

  return { pictures, loadAssets, uploading, restore };
}

/** A picture of a draft, already uploaded: shown from its address, never uploaded again. */
const keptPicture = (uri: string): PickedImage => ({
  uri,
  fileName: uri.slice(uri.lastIndexOf('/') + 1),
  mimeType: null,
  appendTo: async () => {
    throw new Error('a kept picture is uploaded already');
  },
});

export function PublishArticlesPage() {
  const scale = useScreenScale();
  const { handle, open } = usePage();
  const insets = useContext(SafeAreaInsetsContext);
  const provider = useWatch(topicListProviderKey);
  const { pictures, loadAssets, uploading, restore } = usePictures(() => GWidget.goLogin(handle));
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // What is typed, the pictures uploaded and the topics chosen are kept as a draft.
  const draft = useDraft(drafts, PUBLISH_DRAFT_KEY, PUBLISH_DRAFT, (kept) => {
    setTitle(kept.title);
    setContent(kept.content);
    restore(kept.images);
    provider.restoreChoice(kept.topics, kept.selections);
  });
  const { save: saveDraft } = draft;
  useEffect(() => {
    saveDraft({
      title,
      content,
      images: pictures.addresses,
      topics: provider.topics ?? [],
      selections: provider.topics ? provider.selections : [],
    });
  }, [saveDraft, title, content, pictures.addresses, provider.topics, provider.selections]);
  const clearDraft = () => {
    draft.clear();
    setTitle('');
    setContent('');
    restore([]);
    provider.restoreChoice([], []);
  };
  const mounted = useMounted();
  const publishing = useRef(false);
  const [busy, setBusy] = useState(false);

  const _release = async () => {
    // A second tap while a post is on its way is ignored.
    if (publishing.current) return;
    // While pictures upload, the word comes as a toast, so their spinner stays up.
    const tell = (text: string) => (uploading.current ? Toast.show(text) : Loading.showError(text));
    if (title === '' || content === '') {
      tell(EMPTY_INPUT_TEXT);
      return;
    }
    // The post waits for the pictures shown: sent now, it would go without some of them.
    if (uploading.current) {
      tell(UPLOADING_TEXT);
      return;
    }
    publishing.current = true;
    setBusy(true);
    const result = await new TopicService().addSquare({
      title,
      content,
      images: pictures.addresses,
      type: 'image',
      topic_id: topicIdText(provider.selections, provider.topics),
    });
    if (result.success) {
      draft.finish();
      squareRefresh.markStale();
      Loading.showSuccess(PUBLISHED_TEXT);
      // Back to the index page once the notice has gone; the post stays "under way" until then.
      setTimeout(() => {
        provider.changeTopic(TOPIC_RESET_AFTER_PUBLISH);
        if (mounted.current) appRouter().popUntil(handle, '/');
      }, Loading.config.displayDurationMs);
      return;
    }
    publishing.current = false;
    if (mounted.current) setBusy(false);
    if (result.loggedIn === false) GWidget.goLogin(handle);
    else Loading.showError(PUBLISH_FAILED_TEXT);
  };

  const publishButton = (
    <Pressable
      onPress={() => void _release().catch((error: unknown) => log.warn('publish:', error))}
      accessibilityRole="button"
      accessibilityLabel={PUBLISH_TEXT}
      accessibilityState={{ busy }}
      testID="publish-button"
      style={({ pressed }) => [styles.publishTarget, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <View style={styles.publish}>
        <Text style={styles.publishText}>{PUBLISH_TEXT}</Text>
      </View>
    </Pressable>
  );

  const openTopics = () => void open('/topicListPage');

  return (
    <KeyboardPage style={styles.page} testID="publish-page">
      <NewAppBar actions={publishButton} />
      <KeyboardScrollView testID="publish-scroll">
        {/* The end of the form scrolls clear of the home indicator or navigation bar. */}
        <Pressable
          onPress={dismissKeyboard}
          accessible={false}
          style={[styles.body, { paddingBottom: BODY_END + (insets?.bottom ?? 0) }]}
        >
          {draft.restored ? <DraftNotice onClear={clearDraft} /> : null}
          {/* _addImage */}
          <View style={styles.pictureRow}>
            <Pressable
              onPress={() => void loadAssets().catch((e: unknown) => log.warn('pick:', e))}
              accessibilityRole="button"
              accessibilityLabel="添加图片"
              testID="publish-add-picture"
              style={({ pressed }) => pressed && { opacity: PRESSED_OPACITY }}
            >
              <RNImage source={ADD_PICTURE} style={styles.addPicture} />
            </Pressable>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.thumbs}
              testID="publish-thumbs"
            >
              {pictures.picked.map((image, i) => (
                <Thumb key={`${image.uri}-${i}`} uri={image.uri} index={i} />
              ))}
            </ScrollView>
          </View>
          {/* _addTitle */}
          <View style={styles.titleLine}>
            <TextField
              value={title}
              onChangeText={(text) => setTitle(text.slice(0, TITLE_MAX))}
              maxLength={TITLE_MAX}
              placeholder="添加标题"
              placeholderTextColor={AppColors.textHint}
              style={[styles.titleInput, { fontSize: scale.sp(32) }, titleTouchArea(scale.sp(32))]}
              accessibilityLabel="添加标题"
              testID="publish-title"
            />
            <Text style={[styles.counter, { fontSize: scale.sp(26) }]} testID="publish-title-left">
              {String(TITLE_MAX - title.length)}
            </Text>
          </View>
          <View style={styles.separator} />
          {/* _addContent */}
          <TextField
            value={content}
            onChangeText={(text) => setContent(text.slice(0, CONTENT_MAX))}
            maxLength={CONTENT_MAX}
            multiline
            numberOfLines={20}
            placeholder="分享此刻想法"
            placeholderTextColor={AppColors.textHint}
            textAlignVertical="top"
            style={[styles.contentInput, { fontSize: scale.sp(28) }]}
            accessibilityLabel="分享此刻想法"
            testID="publish-content"
          />
          <View style={styles.badgeRow}>
            <Text style={[styles.badge, { fontSize: scale.sp(22) }]} testID="publish-content-count">
              {contentCounter(content.length)}
            </Text>
          </View>
          {/* _addTopic */}
          <View style={styles.topics} testID="publish-topics">
            <TopicChip text={ADD_TOPIC_TEXT} onPress={openTopics} testID="publish-add-topic" />
            {provider.chosenTitles.map((name, i) => (
              <TopicChip key={`${i}-${name}`} text={name} tall testID="publish-topic" />
            ))}
          </View>
        </Pressable>
      </KeyboardScrollView>
    </KeyboardPage>
  );
}

/** A picked picture, 90 × 90 with rounded corners, with a spinner until it is drawn. */
function Thumb({ uri, index }: { uri: string; index: number }) {
  const [ready, setReady] = useState(false);
  return (
    <View style={styles.thumb} testID={`publish-thumb-${index}`}>
      {ready ? null : <ActivityIndicator size="small" color={AppColors.textHint} />}
      <Image
        source={{ uri, width: 300, height: 300 }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setReady(true)}
        onError={() => setReady(true)}
        accessibilityLabel={`已选图片 ${index + 1}`}
      />
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    body: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: BODY_END },
    // The drawn button is small; the button around it is tall enough to tap.
    publishTarget: { minHeight: du.target, minWidth: du.target, justifyContent: 'center' },
    publish: {
      backgroundColor: AppColors.accent,
      borderRadius: Kit.radius.small,
      paddingHorizontal: 14,
      paddingVertical: 6,
    },
    publishText: { color: AppColors.white, fontSize: du.pt(14), fontWeight: '500' },
    pictureRow: { height: THUMB_SIZE, flexDirection: 'row' },
    addPicture: { width: THUMB_SIZE, height: THUMB_SIZE },
    thumbs: { paddingLeft: 15, columnGap: 15 },
    thumb: {
      width: THUMB_SIZE,
      height: THUMB_SIZE,
      borderRadius: Kit.radius.card,
      overflow: 'hidden',
      backgroundColor: AppColors.fill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titleLine: { flexDirection: 'row', alignItems: 'center', marginTop: 15, minHeight: du.target },
    titleInput: { flex: 1, color: AppColors.textTitle, paddingVertical: TITLE_PADDING },
    counter: { color: AppColors.textHint, marginLeft: 10 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    contentInput: { minHeight: 160, color: AppColors.text, paddingVertical: 10 },
    badgeRow: { alignItems: 'flex-end', marginTop: 6 },
    badge: {
      color: AppColors.textHint,
      backgroundColor: AppColors.fill,
      borderRadius: Kit.radius.small,
      paddingHorizontal: 6,
      paddingVertical: 2,
      overflow: 'hidden',
    },
    topics: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 14 },
  }),
);
