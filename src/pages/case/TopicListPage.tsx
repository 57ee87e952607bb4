// The topic chooser ("话题"): every topic with its number of posts; a tap chooses or unchooses
// it. The choice lives in TopicListProvider, so the writing page sees it when the user goes back.
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import type { TopicListModel } from '@/model/topicModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import {
  failureOf,
  type LoadFailure,
  type PageRequest,
  usePageLoad,
} from '@/pages/common/usePageLoad';
import { TOPIC_PREPARE } from '@/provider/TopicListProvider';
import { topicListProviderKey, useContainer, useWatch } from '@/provider/providers';
import { TopicService } from '@/service/TopicService';
import { lineLimit } from '@/ui/accessibility';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

/** Every topic; the service answers an empty list when none could be read. */
const topicListRequest: PageRequest<TopicListModel[]> = {
  key: 'topicList',
  load: async () => ({ success: true, data: await new TopicService().getTopicList() }),
};

/** Page state of the topic chooser: the loaded list, none until it arrives. */
function useTopicListPageState(): { topics: TopicListModel[] | null; failure: LoadFailure | null } {
  const provider = useContainer(topicListProviderKey);
  const load = usePageLoad(topicListRequest);
  const topics = load.data;
  // The choice starts over for the list that came.
  useEffect(() => {
    if (topics) provider.changeTopic(TOPIC_PREPARE, topics);
  }, [provider, topics]);
  return { topics, failure: failureOf(load) };
}

/** A topic's title: it follows the choice as soon as it changes. */
function TopicTitle({ index, title }: { index: number; title: string }) {
  const provider = useWatch(topicListProviderKey);
  const scale = useScreenScale();
  // Selections are matched by position. The strict comparison turns a missing entry into plain
  // false, so a row drawn before the provider has been prepared shows as not chosen.
  const chosen = provider.selections[index] === true;
  return (
    <Text
      style={[
        styles.title,
        { fontSize: scale.sp(30) },
        chosen ? styles.titleChosen : styles.titlePlain,
      ]}
      numberOfLines={lineLimit(scale, 2)}
      testID={`topic-title-${index}`}
      accessibilityState={{ selected: chosen }}
    >
      {title}
    </Text>
  );
}

/**
 * A topic without a count reads 0条帖子. Both the visible line and the row's accessibility label use
 * this text, so they stay the same.
 */
const topicCountText = (topic: TopicListModel) => `${topic.square_num ?? 0}条帖子`;

function TopicRow({
  topic,
  index,
  onPress,
}: {
  topic: TopicListModel;
  index: number;
  onPress: (index: number) => void;
}) {
  const scale = useScreenScale();
  const provider = useWatch(topicListProviderKey);
  const chosen = provider.selections[index] === true;
  return (
    <Pressable
      onPress={() => onPress(index)}
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: scale.w(30), paddingVertical: scale.h(24) },
        pressed && { backgroundColor: AppColors.pressed },
      ]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={`${topic.topic_title ?? ''} ${topicCountText(topic)}`}
      testID={`topic-row-${index}`}
    >
      <TopicTitle index={index} title={topic.topic_title ?? ''} />
      <Text style={[styles.count, { fontSize: scale.sp(24), marginTop: scale.h(8) }]}>
        {topicCountText(topic)}
      </Text>
      {/* In elder mode a chosen topic also says so, not only by its colour. */}
      {chosen && scale.elder ? (
        <Text
          style={[styles.chosenMark, { fontSize: scale.sp(24) }]}
          testID={`topic-chosen-${index}`}
        >
          ✓ 已选
        </Text>
      ) : null}
    </Pressable>
  );
}

export function TopicListPage() {
  const { topics, failure } = useTopicListPageState();
  const provider = useContainer(topicListProviderKey);
  if (topics === null) {
    // The bar stays while the list loads, so the user can always go back.
    return (
      <View style={styles.page} testID="topic-list-page-loading">
        <NewAppBar title="话题" />
        <LoadingPage failure={failure} />
      </View>
    );
  }
  const onPress = (index: number) => provider.changeTopic(index, topics);
  return (
    <View style={styles.page} testID="topic-list-page">
      <NewAppBar title="话题" />
      <FlatList
        style={styles.list}
        data={topics}
        keyExtractor={(topic, i) => `${topic.id ?? 'x'}-${i}`}
        renderItem={({ item, index }) => <TopicRow topic={item} index={index} onPress={onPress} />}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

/**
 * FlatList puts this between rows, so no line follows the last one.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    list: { flex: 1, backgroundColor: AppColors.white },
    row: { backgroundColor: AppColors.white },
    title: {},
    chosenMark: { color: AppColors.accent, fontWeight: '600', marginTop: 4 },
    titleChosen: { color: AppColors.accent, fontWeight: '500' },
    titlePlain: { color: AppColors.textTitle, fontWeight: '300' },
    count: { color: AppColors.textHint },
    separator: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: AppColors.divider,
      marginLeft: 15,
    },
  }),
);
