// The "我的" tab (also "/userPage"): the account header, two shortcuts, the info cards with
// their progress, and the logout button. Everything is drawn from UserProvider, so a login, a
// finished card step or a logout anywhere changes the page at once (the login kept from an
// earlier run is read into it at start, see `UserProvider.loadKeptLogin`).
import { useEffect, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GWidget } from '@/config/gWidget';
import { NewAppBar } from '@/config/gAppBar';
import { FINISH_COMPLETE, type UserInfo } from '@/model/userModel';
import { userProviderKey, useWatch } from '@/provider/providers';
import type { UserProvider } from '@/provider/UserProvider';
import { type PageTools, usePage } from '@/routers/pageContext';
import type { RouteTarget } from '@/routers/appRouter';
import { elderLineLimit } from '@/ui/accessibility';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { NetImage } from '@/ui/NetImage';
import { type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { usePageShown } from '@/ui/tabVisibility';
import { AppColors, AppSizes, rowWrap, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';
import { UserService } from '@/service/UserService';
import { ElderModeRow } from '@/ui/ElderModeSwitch';
import { log } from '@/utils/log';

/**
 * Serves as the logged-out picture, as the picture for a login without an avatar address, and as
 * placeholder and fallback while a remote avatar loads or fails.
 */
const DEFAULT_AVATAR = assetImage('assets/images/icons/ic_users_default.png');

/** The page a card's action opens, chosen by the exact "finish" text. */
export function cardRoute(
  card: UserInfo,
): RouteTarget<'/baseInfoPage' | '/infoAuthPage' | '/infoReportPage' | '/lookInfoPage'> {
  // The id is passed on as it stands. A card with id 7 and "30%" gives `/infoAuthPage` with `{
  // user_info_id: 7 }`.
  const id = card.user_info_id;
  switch (card.finish) {
    // The one step that also takes the phone, so the base form receives the number the card
    // already has.
    case '10%':
      return { path: '/baseInfoPage', arguments: { user_info_id: id, phone: card.phone } };
    case '30%':
      return { path: '/infoAuthPage', arguments: { user_info_id: id } };
    case '60%':
      return { path: '/infoReportPage', arguments: { user_info_id: id } };
    // Takes in whatever the three steps above do not match: "100%", an unlisted value such as
    // "45%", a differently spaced "100 %" and an absent text.
    default:
      return { path: '/lookInfoPage', arguments: { user_info_id: id } };
  }
}

/**
 * A new kind needs a place in `rowsOf` and a case in `buildBody`. The card kind alone carries
 * data; the other rows read what they need from the provider when they are drawn.
 */
type Row =
  | { kind: 'aboutMe' }
  | { kind: 'navBox' }
  | { kind: 'elderMode' }
  | { kind: 'titleBar' }
  | { kind: 'addInfo' }
  | { kind: 'card'; card: UserInfo; index: number }
  | { kind: 'logout' };

/** The parts of the page, top to bottom; the cards are rows of the page's own list. */
function rowsOf(user: UserProvider): Row[] {
  const rows: Row[] = [
    { kind: 'aboutMe' },
    { kind: 'navBox' },
    { kind: 'elderMode' },
    { kind: 'titleBar' },
  ];
  // Logged out, the list ends here with five rows, and cards still held by the model are not
  // looked at. Logged in with two cards it has seven: the four fixed ones, two cards and the
  // logout button; with no cards it has five.
  if (!user.isLogin) {
    rows.push({ kind: 'addInfo' });
    return rows;
  }
  // `index` is the card's place in the record, and it goes into the row key and the test ids.
  user.userModel.cards.forEach((card, index) => rows.push({ kind: 'card', card, index }));
  rows.push({ kind: 'logout' });
  return rows;
}

/**
 * Card keys join id and position, such as "card-7-0", or "card-x-0" without an id. The position
 * keeps them distinct when two cards share an id or have none; the other kinds occur at most once,
 * so their name is enough.
 */
const rowKey = (row: Row) =>
  row.kind === 'card' ? `card-${row.card.user_info_id ?? 'x'}-${row.index}` : row.kind;

/**
 * Redraws on the provider's notifications and builds its list from the provider's state at that
 * moment. The one thing it does on its own is fetch a stale record again while it is showing.
 */
export function UserPage() {
  const s = useScreenScale();
  const user = useWatch(userProviderKey);
  const { handle, open } = usePage();

  // A step saved without the record fetched again: each time the page shows, ask for it,
  // until one answer comes.
  const shown = usePageShown();
  // Read into a plain value because the provider is one object that changes inside: as an effect
  // dependency the object alone would look unchanged when the mark is set.
  const stale = user.recordStale;
  // A ref, so setting it draws nothing and the effect sees the current value at once. It stops a
  // second request when the page is left and shown again before the first answer.
  const fetching = useRef(false);
  useEffect(() => {
    // Covered by another page, the effect stops here; it runs again when `shown` turns true, which
    // is how a step marked stale on its own page gets fetched on the way back.
    if (!shown || !stale || fetching.current) return;
    fetching.current = true;
    // Whatever model arrives here is stored as the fresh record, so the options ask for a new
    // fetch and for no cached copy on failure; an old copy would end the retries with old
    // progress.
    new UserService()
      .getUserInfo({ flush: true, cachedOnFailure: false })
      .then((model) => {
        // A null answer changes nothing, so the record stays stale and the next showing asks
        // again. Storing a model clears the mark, which runs the effect once more and ends it at
        // the first check.
        if (model) user.setUserModel(model);
      })
      .catch((error: unknown) => log.info('user record not fetched:', String(error)))
      .finally(() => {
        // Runs after an answer, a null and an error alike, since a flag left set would block later
        // requests. Clearing a ref does not rerun the effect, so a failed fetch is not repeated at
        // once but on a later showing.
        fetching.current = false;
      });
  }, [shown, stale, user]);

  const goLogin = () => GWidget.goLogin(handle);

  // One bundle spread into the parts, so each of them works from the same scale, provider and
  // navigation functions within one draw.
  const parts: Parts = { s, user, open, goLogin };
  // Turns a row into its element. The leading underscore still makes these tags components: JSX
  // takes a name as a host element when it begins with a lowercase letter, and an underscore is
  // not one.
  const buildBody = (row: Row) => {
    switch (row.kind) {
      case 'aboutMe':
        return <_aboutMe {...parts} />;
      case 'navBox':
        return <_navBox {...parts} />;
      case 'elderMode':
        return <ElderModeRow style={[sideMargins(s), { marginTop: s.h(20) }]} />;
      case 'titleBar':
        return <_titleBar {...parts} />;
      case 'addInfo':
        return <_addInfo {...parts} />;
      case 'card':
        return <_informationCard {...parts} card={row.card} index={row.index} />;
      case 'logout':
        return <_logout {...parts} />;
    }
  };

  // FlatList skips drawing when its props are shallowly equal, and the provider remains the same
  // object after a change. Passing `changeVersion` as `extraData` turns such a change into a
  // changed prop.
  return (
    <View style={styles.page} testID="user-page">
      <NewAppBar title="我的" autoBackButton={false} />
      <FlatList
        data={rowsOf(user)}
        keyExtractor={rowKey}
        renderItem={({ item }) => buildBody(item)}
        extraData={user.changeVersion}
        contentContainerStyle={{ paddingBottom: s.h(60) }}
        testID="user-list"
      />
    </View>
  );
}

/** What the parts of the page draw from: the screen scale, the user record and the way on. */
interface Parts {
  s: ScreenScale;
  /**
   * The live provider, not a snapshot: a handler that reads it on a tap gets the state of that
   * moment, which can be newer than what is drawn.
   */
  user: UserProvider;
  open: PageTools['open'];
  goLogin: () => void;
}

function _aboutMe({ s, user, goLogin }: Parts) {
  const profile = user.userModel.user;
  // Empty when logged out, whatever profile the model holds, and also when the profile or its
  // address is absent. The empty text selects the bundled picture below, so `NetImage` is not
  // given an empty address.
  const avatar = user.isLogin ? (profile?.avatar_url ?? '') : '';
  // Logged in, the header has no action and `accessible` is false, so a screen reader reaches the
  // nickname and the status one by one. That status goes by the number of cards alone: one card
  // with nothing uploaded already reads "已上传资料".
  return (
    <View style={[styles.band, { padding: s.w(30) }]}>
      <Pressable
        onPress={user.isLogin ? undefined : goLogin}
        disabled={user.isLogin}
        // Logged out, the whole header is the login button.
        accessibilityRole={user.isLogin ? undefined : 'button'}
        accessibilityLabel={user.isLogin ? undefined : '授权登录'}
        accessible={!user.isLogin}
        style={[styles.box, styles.aboutMe, { padding: s.w(30) }]}
        testID="user-header"
      >
        {avatar !== '' ? (
          <NetImage
            uri={avatar}
            placeholder={DEFAULT_AVATAR}
            fallback={DEFAULT_AVATAR}
            style={avatarStyle(s)}
            testID="user-avatar"
          />
        ) : (
          <Image
            source={DEFAULT_AVATAR}
            style={avatarStyle(s)}
            testID="user-avatar-default"
            accessible={false}
            alt=""
          />
        )}
        <View style={{ marginLeft: s.w(30), flex: 1 }}>
          {user.isLogin ? (
            <>
              <Text style={[styles.nickname, { fontSize: s.sp(34) }]} numberOfLines={1}>
                {profile?.nickname ?? ''}
              </Text>
              <Text style={[styles.grey, { fontSize: s.sp(24), marginTop: s.h(12) }]}>
                {user.userModel.cards.length === 0 ? '未上传资料' : '已上传资料'}
              </Text>
            </>
          ) : (
            <Text style={[styles.nickname, { fontSize: s.sp(34) }]}>授权登录</Text>
          )}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Called as a function and not used as a tag, so it must not use hooks. The label serves as
 * visible text and spoken name, and the icon is hidden from screen readers to avoid a second stop.
 * Both icon sides scale by width, which keeps it square.
 */
const shortcut = (
  s: ScreenScale,
  label: string,
  icon: AssetImagePath,
  onPress: () => void,
  testID: string,
) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={label}
    testID={testID}
    style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
  >
    <Image
      source={assetImage(icon)}
      style={{ width: s.w(56), height: s.w(56) }}
      accessible={false}
      alt=""
    />
    <Text style={[styles.text, { fontSize: s.sp(26), marginTop: s.h(12) }]}>{label}</Text>
  </Pressable>
);

/**
 * The login is checked inside the handlers, at the tap. During a logout the row can still be drawn
 * as logged in while `isLogin` is already false, and a tap then leads to the login instead of the
 * list.
 */
function _navBox({ s, user, open, goLogin }: Parts) {
  return (
    <View style={[styles.box, styles.navBox, sideMargins(s), { paddingVertical: s.h(30) }]}>
      {shortcut(
        s,
        '关注医院',
        'assets/images/icons/ic_my_hospital.png',
        () => (user.isLogin ? open('/hospitalListPage', { hospitalListId: 3 }) : goLogin()),
        'user-followed-hospitals',
      )}
      {shortcut(
        s,
        '我的订单',
        'assets/images/icons/ic_my_order.png',
        () => (user.isLogin ? open('/orderListPage') : goLogin()),
        'user-orders',
      )}
    </View>
  );
}

function _titleBar({ s, user, open }: Parts) {
  // "添加成员" is one line of small text beside a small icon; its touch area reaches 44.
  const addMemberArea = touchArea({ height: Math.max(s.sp(26) * 1.2, s.w(32)) });
  // The empty flex view takes up the free width and pushes the button to the right edge. The
  // button opens the base form with id 0, which stands for a new card, and it is left out when
  // logged out because adding a member needs a login.
  return (
    <View style={[styles.titleBar, sideMargins(s), { marginTop: s.h(40), marginBottom: s.h(20) }]}>
      <View style={[styles.titleMark, { height: s.sp(30) }]} />
      <Text style={[styles.title, { fontSize: s.sp(30) }]}>信息卡</Text>
      <View style={styles.flex} />
      {user.isLogin ? (
        <Pressable
          onPress={() => open('/baseInfoPage', { user_info_id: 0 })}
          hitSlop={addMemberArea.hitSlop}
          accessibilityRole="button"
          accessibilityLabel="添加成员"
          testID="user-add-member"
          style={({ pressed }) => [
            styles.addMember,
            addMemberArea.style,
            pressed && styles.pressed,
          ]}
        >
          <Image
            source={assetImage('assets/images/icons/ic_my_add.png')}
            style={{ width: s.w(32), height: s.w(32), marginRight: 4 }}
            accessible={false}
            alt=""
          />
          <Text style={[styles.accentText, { fontSize: s.sp(26) }]}>添加成员</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `rowsOf` adds this row just for a logged-out user, so the tap goes to the login without checking
 * the state.
 */
function _addInfo({ s, goLogin }: Parts) {
  return (
    <Pressable
      onPress={goLogin}
      accessibilityRole="button"
      accessibilityLabel="添加信息"
      testID="user-add-info"
      style={({ pressed }) => [
        styles.box,
        styles.addInfo,
        sideMargins(s),
        { paddingVertical: s.h(50) },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={assetImage('assets/images/icons/ic_users_default_add.png')}
        style={{ width: s.w(96), height: s.w(96) }}
        accessible={false}
        alt=""
      />
      <Text style={[styles.grey, { fontSize: s.sp(26), marginTop: s.h(16) }]}>添加信息</Text>
    </Pressable>
  );
}

/**
 * Draws what it is given: the caller picks the icon, so icon and `uploaded` have to be changed
 * together.
 */
const status = (s: ScreenScale, icon: AssetImagePath, label: string, uploaded: boolean) => (
  <View style={styles.statusColumn}>
    <Image
      source={assetImage(icon)}
      style={{ width: s.w(40), height: s.w(40) }}
      accessible={false}
      alt=""
    />
    <Text style={[styles.text, { fontSize: s.sp(26), marginLeft: s.w(12) }]}>{label}</Text>
    <Text style={[styles.grey, { fontSize: s.sp(24), marginLeft: s.w(12) }]}>
      {uploaded ? '已上传' : '未上传'}
    </Text>
  </View>
);

function _informationCard({ s, open, card, index }: Parts & { card: UserInfo; index: number }) {
  // An exact comparison, as in `cardRoute`, so a near miss such as "100 %" or an absent text
  // counts as unfinished. It sets the colours and the wording of the action but not the page that
  // opens.
  const complete = card.finish === FINISH_COMPLETE;
  const fg = complete ? AppColors.accent : AppColors.pink;
  const bg = complete ? AppColors.accentTint : AppColors.pinkTint;
  // Absent name, phone or progress are drawn as empty text, so an incomplete card keeps its
  // layout. The index in the test ids tells the cards apart, since the ids in the record may be
  // absent.
  return (
    <View
      style={[styles.box, sideMargins(s), { marginBottom: s.h(20), paddingHorizontal: s.w(30) }]}
      testID={`user-card-${index}`}
    >
      <View style={[styles.cardHead, { paddingVertical: s.h(28) }]}>
        <Text
          style={[styles.nickname, { fontSize: s.sp(30) }]}
          numberOfLines={elderLineLimit(s, 1)}
        >
          {card.name ?? ''}
        </Text>
        <Text style={[styles.grey, { fontSize: s.sp(26), marginLeft: s.w(20) }]}>
          {card.phone ?? ''}
        </Text>
        <View style={styles.flex} />
        <View style={[styles.badge, { backgroundColor: bg }]} testID={`user-card-${index}-badge`}>
          <Text style={{ color: fg, fontSize: s.sp(22) }}>完善度</Text>
          <Text style={{ color: fg, fontSize: s.sp(22), marginLeft: 4 }}>{card.finish ?? ''}</Text>
        </View>
      </View>
      <View style={styles.rule} />
      <View style={[styles.statusRow, { paddingVertical: s.h(28) }]}>
        {card.authUploaded
          ? status(s, 'assets/images/icons/ic_my_authentication_upload.png', '身份认证', true)
          : status(s, 'assets/images/icons/ic_my_authentication_null.png', '身份认证', false)}
        {card.reportUploaded
          ? status(s, 'assets/images/icons/ic_my_report_upload.png', '体检报告', true)
          : status(s, 'assets/images/icons/ic_my_report_null.png', '体检报告', false)}
      </View>
      <View style={styles.rule} />
      <Pressable
        onPress={() => {
          // Worked out at the tap from the card this row was drawn with; path and arguments come
          // as one pair, so they cannot belong to different steps.
          const next = cardRoute(card);
          open(next.path, next.arguments);
        }}
        accessibilityRole="button"
        accessibilityLabel={complete ? '在线预览' : '继续完善'}
        testID={`user-card-${index}-action`}
        style={({ pressed }) => [
          styles.cardAction,
          { paddingVertical: s.h(26) },
          pressed && styles.pressed,
        ]}
      >
        <Text style={{ color: fg, fontSize: s.sp(28) }}>{complete ? '在线预览' : '继续完善'}</Text>
      </Pressable>
    </View>
  );
}

function _logout({ s, user }: Parts) {
  // The height is a minimum, so enlarged text can stretch the button, and it does not drop below
  // `s.target` when the scaled 88 comes out smaller: with 40 against a target of 44, it is 44.
  return (
    <Pressable
      onPress={() => {
        // Not awaited: the toast follows at once, while the page changes when the provider
        // notifies after its removals. The catch keeps a failed removal from becoming an unhandled
        // rejection.
        user.loginOut().catch((error: unknown) => log.info('logout:', String(error)));
        Loading.showToast('退出成功');
      }}
      accessibilityRole="button"
      accessibilityLabel="退出登录"
      testID="user-logout"
      style={({ pressed }) => [
        styles.logout,
        sideMargins(s),
        { minHeight: Math.max(s.target, s.h(88)), marginTop: s.h(30) },
        pressed && styles.logoutPressed,
      ]}
    >
      <Text style={[styles.logoutText, { fontSize: s.sp(30) }]}>退出登录</Text>
    </Pressable>
  );
}

/**
 * Width scale for both sides and half of it as radius give a circle: a size of 60 gets a radius of
 * 30. Scaling the height separately could make it an oval.
 */
const avatarStyle = (s: ScreenScale) => {
  const size = s.w(120);
  return { width: size, height: size, borderRadius: size / 2 };
};

/**
 * The same inset as the padding of the header's band, so the boxes below line up with the header.
 */
const sideMargins = (s: ScreenScale) => ({ marginHorizontal: s.w(30) });

/**
 * Holds what does not depend on the screen; sizes that need `s` are added inline, because the
 * scale is known while drawing. The sheet is passed as a function, so the colours are read when
 * that function runs. The badge's radius of 999 exceeds half its height and gives round ends at
 * any text size.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    flex: { flex: 1 },
    pressed: { opacity: PRESSED_OPACITY },
    band: { backgroundColor: AppColors.background },
    box: { backgroundColor: AppColors.white, borderRadius: AppSizes.cardRadius },
    aboutMe: { flexDirection: 'row', alignItems: 'center' },
    nickname: { color: AppColors.textTitle, fontWeight: '600', flexShrink: 1 },
    grey: { color: AppColors.textHint },
    text: { color: AppColors.text },
    accentText: { color: AppColors.accent },
    navBox: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 40 },
    shortcut: { alignItems: 'center', minWidth: 80 },
    titleBar: { flexDirection: 'row', alignItems: 'center' },
    titleMark: { width: 4, borderRadius: 2, backgroundColor: AppColors.accent, marginRight: 8 },
    title: { color: AppColors.accent, fontWeight: '600' },
    addMember: { flexDirection: 'row', alignItems: 'center' },
    addInfo: { alignItems: 'center' },
    cardHead: { flexDirection: 'row', alignItems: 'center', ...rowWrap() },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    statusRow: { flexDirection: 'row', justifyContent: 'space-between', ...rowWrap() },
    statusColumn: { flexDirection: 'row', alignItems: 'center', ...rowWrap() },
    cardAction: { alignItems: 'center' },
    logout: {
      backgroundColor: AppColors.accent,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    logoutPressed: { backgroundColor: AppColors.accentPressed },
    logoutText: { color: AppColors.white, fontWeight: '500' },
  }),
);
