import { type ReactNode, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GModel } from '@/config/gModel';
import { CasePage } from '@/pages/case/CasePage';
import { HomePage } from '@/pages/home/HomePage';
import { HospitalListPage } from '@/pages/hospital/HospitalListPage';
import { UserPage } from '@/pages/user/UserPage';
import { bottomBarProviderKey, useWatch } from '@/provider/providers';
import { assetImage } from '@/ui/images';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors } from '@/ui/theme';

/** The bottom bar: four fixed items with their captions, the selected one in the accent colour. */
function BottomBar() {
  const bar = useWatch(bottomBarProviderKey);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {GModel.bottomBarModels.map((model) => {
        const selected = model.index === bar.index;
        return (
          <Pressable
            key={model.index}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={model.title}
            testID={`tab-${model.index}`}
            onPress={() => bar.changeIndex(model.index)}
          >
            <Image
              source={assetImage(selected ? model.selectIcon : model.defaultIcon)}
              style={styles.icon}
              accessible={false}
              alt=""
              testID={`tab-icon-${model.index}-${selected ? 'select' : 'default'}`}
            />
            <Text style={[styles.caption, selected && styles.captionSelected]}>{model.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One tab page: always mounted, shown only while selected, so it keeps its data and scroll. */
function TabSlot({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.slot, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The app's main screen: the four tabs, created together and all kept alive. */
export function IndexPage() {
  useScreenScale();
  const bar = useWatch(bottomBarProviderKey);
  // The tab pages are made once; switching tabs only changes which one shows.
  const pages = useMemo(
    () => [
      <HomePage key="home" />,
      <HospitalListPage key="hospitals" hospitalListId={0} />,
      <CasePage key="square" />,
      <UserPage key="user" />,
    ],
    [],
  );
  return (
    <View style={styles.page} testID="index-page">
      <View style={styles.body}>
        {pages.map((page, i) => (
          <TabSlot key={i} visible={bar.index === i}>
            {page}
          </TabSlot>
        ))}
      </View>
      <BottomBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  slot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.tabBarRule,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 4,
  },
  icon: { width: 24, height: 24 },
  caption: { fontSize: 11, marginTop: 2, color: AppColors.tabCaption },
  captionSelected: { color: AppColors.accent },
});
