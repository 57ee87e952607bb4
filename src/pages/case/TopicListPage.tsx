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
import { Kit } from '@/ui/kit';
import { lineLimit } from '@/ui/accessibility';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors } from '@/ui/theme';

const CHOSEN_COLOR = AppColors.accent;
const TITLE_COLOR = AppColors.textTitle;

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
        pressed && { backgroundColor: Kit.colors.pressed },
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

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { flex: 1, backgroundColor: AppColors.white },
  row: { backgroundColor: AppColors.white },
  title: {},
  titleChosen: { color: CHOSEN_COLOR, fontWeight: '500' },
  titlePlain: { color: TITLE_COLOR, fontWeight: '300' },
  count: { color: Kit.colors.hint },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Kit.colors.divider,
    marginLeft: 15,
  },
});
