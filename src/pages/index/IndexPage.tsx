import { NavigationContext } from '@react-navigation/native';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BottomBarModel, GModel } from '@/config/gModel';
import { CasePage } from '@/pages/case/CasePage';
import { HomePage } from '@/pages/home/HomePage';
import { HospitalListPage } from '@/pages/hospital/HospitalListPage';
import { UserPage } from '@/pages/user/UserPage';
import { bottomBarProviderKey, useWatch } from '@/provider/providers';
import { indexOpensUnderPage } from '@/routers/links';
import { isElderMode } from '@/ui/elderMode';
import { assetImage } from '@/ui/images';
import { useScreenScale } from '@/ui/screenScale';
import { TabSettledContext, TabVisibleContext } from '@/ui/tabVisibility';
import { AppColors, themedStyles } from '@/ui/theme';

/**
 * One item of the bottom bar. Memoised with a stable `onSelect`, so a tab change redraws only
 * the two items whose selection changed, and a press redraws only the item pressed.
 */
const BarItem = memo(function BarItem({
  model,
  selected,
  onSelect,
}: {
  model: BottomBarModel;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const onPress = useCallback(() => onSelect(model.index), [onSelect, model.index]);
  const s = useScreenScale();
  return (
    <Pressable
      style={[styles.item, { minHeight: s.target }]}
      accessibilityRole="tab"
      accessibilityState={selected ? SELECTED : UNSELECTED}
      aria-selected={selected}
      accessibilityLabel={model.title}
      testID={`tab-${model.index}`}
      onPress={onPress}
    >
      <Image
        source={assetImage(selected ? model.selectIcon : model.defaultIcon)}
        style={styles.icon}
        accessible={false}
        alt=""
        testID={`tab-icon-${model.index}-${selected ? 'select' : 'default'}`}
      />
      <Text style={[styles.caption, { fontSize: s.pt(11) }, selected && styles.captionSelected]}>
        {model.title}
      </Text>
    </Pressable>
  );
});

const SELECTED = { selected: true };
const UNSELECTED = { selected: false };

/** The bottom bar: four fixed items with their captions, the selected one in the accent colour. */
function BottomBar() {
  const bar = useWatch(bottomBarProviderKey);
  const insets = useSafeAreaInsets();
  const onSelect = useCallback((index: number) => bar.changeIndex(index), [bar]);
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {GModel.bottomBarModels.map((model) => (
        <BarItem
          key={model.index}
          model={model}
          selected={model.index === bar.index}
          onSelect={onSelect}
        />
      ))}
    </View>
  );
}

/**
 * One tab page: always mounted, shown only while selected, so it keeps its data and scroll.
 * A hidden tab keeps its full size (it is not collapsed), so its lists are laid out for the
 * screen from the start and do not jump into place when the tab is first shown.
 */
function TabSlot({
  index,
  visible,
  made,
  onSettled,
  children,
}: {
  index: number;
  visible: boolean;
  /** Whether its page is made; a page made by a tap on its tab is drawn after that tap's paint. */
  made: boolean;
  /** For the tab on screen at start: called once its page's first load has ended. */
  onSettled: (() => void) | null;
  children: ReactNode;
}) {
  const pageMade = useDeferredValue(made);
  // The slot shows or hides at once; the pages inside learn of it in a deferred redraw, so a
  // tab tap paints the new tab first and the pages' own reactions to being shown or hidden
  // (paging, refreshes, a carousel's timer) run after that paint, in slices.
  const pagesSeeVisible = useDeferredValue(visible);
  // The tab being left is hidden in that deferred pass too: until then it lies under the tab
  // shown (which is opaque), so the tap's own frame restyles one tab instead of two.
  const drawn = visible || pagesSeeVisible;
  return (
    <View
      testID={`tab-slot-${index}`}
      style={[styles.slot, !visible && styles.under, !drawn && hiddenSlot]}
      pointerEvents={drawn ? 'auto' : 'none'}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <TabSettledContext.Provider value={onSettled}>
        <TabVisibleContext.Provider value={pagesSeeVisible}>
          {pageMade ? children : null}
        </TabVisibleContext.Provider>
      </TabSettledContext.Provider>
    </View>
  );
}

/** The latest the other three tabs are made after the index page, whatever the first one does. */
export const OTHER_TABS_LATEST_MS = 3000;

/**
 * On the web each tab has an address (`/`, `/?tab=1`, `/?tab=2`, `/?tab=3`): the index page's
 * route arguments follow the tab shown, and the browser's history writes the address in place
 * of the index page's entry (no new entry, as the tabs are no pages of their own).
 */
function useTabAddress(index: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    navigation.setParams({ arguments: index === 0 ? {} : { tab: index } } as never);
  }, [navigation, index]);
}

/**
 * On the web, an index page opened under the page of a link (a hospital shared in a chat) is
 * not seen until that page closes: its tabs are made once it is first shown, so meanwhile they
 * ask for nothing (data, pictures, code ahead) while the page above loads. Held until the page
 * above has come and gone, or, should none come above it, `OTHER_TABS_LATEST_MS` after opening.
 */
function useHeldUnderPage(): boolean {
  const navigation = useContext(NavigationContext);
  const [held, setHeld] = useState(
    () => Platform.OS === 'web' && navigation != null && indexOpensUnderPage(),
  );
  useEffect(() => {
    if (!held || !navigation) return undefined;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered) setHeld(false);
    });
    const timer = setTimeout(() => {
      if (!covered) setHeld(false);
    }, OTHER_TABS_LATEST_MS);
    return () => {
      offBlur();
      offFocus();
      clearTimeout(timer);
    };
  }, [held, navigation]);
  return held;
}

/** The app's main screen: the four tabs, all kept alive once made. */
export function IndexPage({ tab = null }: { tab?: number | null } = {}) {
  useScreenScale();
  const bar = useWatch(bottomBarProviderKey);
  // The selected tab is made first. The other three follow, in the background, once its first
  // load has ended (or after OTHER_TABS_LATEST_MS): until then the first content does not wait
  // behind their drawing, requests and answers. A tab tapped before is made at once. Opened at
  // a tab's address, that tab is selected before anything is drawn.
  const [first] = useState(() => {
    if (tab !== null && tab !== bar.index) bar.changeIndex(tab);
    return tab ?? bar.index;
  });
  useTabAddress(bar.index);
  const held = useHeldUnderPage();
  const [othersMade, setOthersMade] = useState(false);
  const makeOthers = useCallback(() => startTransition(() => setOthersMade(true)), []);
  useEffect(() => {
    if (held) return undefined;
    const timer = setTimeout(makeOthers, OTHER_TABS_LATEST_MS);
    return () => clearTimeout(timer);
  }, [makeOthers, held]);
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
          <TabSlot
            key={i}
            index={i}
            visible={bar.index === i}
            made={!held && (othersMade || i === first || i === bar.index)}
            onSettled={i === first ? makeOthers : null}
          >
            {page}
          </TabSlot>
        ))}
      </View>
      <BottomBar />
    </View>
  );
}

/**
 * Hidden but laid out: on the web `visibility: hidden` (not drawn, not focusable, out of the
 * accessibility tree); on a phone transparent and below the selected tab.
 */
const hiddenSlot: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    body: { flex: 1 },
    slot: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 1,
      backgroundColor: AppColors.background,
    },
    under: { zIndex: 0 },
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
    caption: { marginTop: 2, color: AppColors.tabCaption },
    // In elder mode the selected caption is also bold and underlined, not only blue.
    captionSelected: isElderMode()
      ? { color: AppColors.accent, fontWeight: '700', textDecorationLine: 'underline' }
      : { color: AppColors.accent },
  }),
);
