// Every screen, each its own lazily loaded chunk, and the named route table.

import type { ReactNode } from "react";
import { lazyScreen } from "./platform/lazy_screen";
import type { RouteBuilder } from "./platform/route_stack";

/**
 * Each import() sits inside an arrow function with a literal path, which lets the bundler split
 * off a chunk and delays its loading until the function is called. A loader yields either the
 * component itself or a pair of component and headStart. The headStart function comes out of the
 * same module as its screen, so it can't be had before that chunk has arrived.
 */
export const Screens = {
  MainRouteStateful: lazyScreen(() => import("./page/debugpanel/main_route_page").then((m) => m.MainRouteStateful)),
  MethodChannelTest: lazyScreen(() => import("./page/debugpanel/methodchannel_page").then((m) => m.MethodChannelTest)),
  Setting: lazyScreen(() => import("./page/setting/setting").then((m) => ({ component: m.Setting, headStart: m.startSettingOpening }))),
  NotifySetting: lazyScreen(() => import("./page/setting/notify_setting").then((m) => ({ component: m.NotifySetting, headStart: m.startNotifyLoad }))),
  PrivacySetting: lazyScreen(() => import("./page/setting/privacy_setting").then((m) => m.PrivacySetting)),
  SecuritySetting: lazyScreen(() => import("./page/setting/security_setting").then((m) => m.SecuritySetting)),
  BlockSetting: lazyScreen(() => import("./page/setting/block_setting").then((m) => m.BlockSetting)),
  DarkModeSetting: lazyScreen(() => import("./page/setting/darkmode_setting").then((m) => m.DarkModeSetting)),
  GifSetting: lazyScreen(() => import("./page/setting/gif_setting").then((m) => m.GifSetting)),
  VideoSetting: lazyScreen(() => import("./page/setting/video_setting").then((m) => m.VideoSetting)),
  About: lazyScreen(() => import("./page/about/about").then((m) => m.About)),
  FollowMainView: lazyScreen(() => import("./page/follow/follow").then((m) => ({ component: m.FollowMainView, headStart: m.startFollowFirstPage }))),
  FansMainView: lazyScreen(() => import("./page/follow/fans").then((m) => ({ component: m.FansMainView, headStart: m.startFansFirstPage }))),
  RecommendMainView: lazyScreen(() =>
    import("./page/recommendUser/recommend").then((m) => ({ component: m.RecommendMainView, headStart: m.startRecommendFirstPage })),
  ),
  TopicList: lazyScreen(() => import("./page/topicList/topic_list").then((m) => ({ component: m.TopicList, headStart: m.startTopicListFirstPage }))),
  EditAccount: lazyScreen(() => import("./page/editAccount/edit_account").then((m) => m.EditAccount)),
  EditIntroduce: lazyScreen(() => import("./page/editAccount/edit_introduce").then((m) => m.EditIntroduce)),
  EditAvatar: lazyScreen(() => import("./page/editAccount/edit_avatar").then((m) => m.EditAvatar)),
  InitAccount: lazyScreen(() => import("./page/editAccount/init_account").then((m) => m.InitAccount)),
  AvatarFrame: lazyScreen(() => import("./page/editAccount/avatar_frame").then((m) => m.AvatarFrame)),
  BlackList: lazyScreen(() => import("./page/blackList/list").then((m) => ({ component: m.BlackList, headStart: m.startBlackListFirstPage }))),
  ChatBlacklist: lazyScreen(() =>
    import("./page/chatBlacklist/list").then((m) => ({ component: m.ChatBlacklist, headStart: m.startChatBlacklistFirstPage })),
  ),
};

/**
 * JSX reads a dotted tag as a reference to a component, so the entries can be used as tags without
 * unpacking the object.
 */
const S = Screens;

/** Named routes that screens push onto the route stack; each builds its screen without parameters unless noted. */
export const namedRoutes: Readonly<Record<string, RouteBuilder>> = {
  // The message is the four-letter text "null", not a null value. The silent-host test takes its
  // cases from the keys of this table and calls preload on the type of the element a builder
  // returns. A new builder must therefore return the lazy screen itself, not a wrapper around it,
  // and its screen must ask the host something when it opens.
  mainRoute: (): ReactNode => <S.MainRouteStateful message="null" />,
  setting: () => <S.Setting />,
  notifySetting: () => <S.NotifySetting />,
  privacySetting: () => <S.PrivacySetting />,
  chatBlacklist: () => <S.ChatBlacklist />,
  about: () => <S.About />,
  securitySetting: () => <S.SecuritySetting />,
  // The route name differs from the key in Screens here, as it also does for gifAutoPlay, so
  // neither can be derived from the other.
  videoAutoPlay: () => <S.VideoSetting />,
  blockSetting: () => <S.BlockSetting />,
  blackList: () => <S.BlackList />,
  // The introduction editor reads the profile map the profile screen keeps.
  editIntroduce: () => <S.EditIntroduce />,
  // EditAvatar and MethodChannelTest have no name in this table, so they can't be reached by a
  // named push through it.
  editAccount: () => <S.EditAccount />,
  // The key is spelled with a small "l" and lookup is case-sensitive, so "topicList" would find
  // nothing. The cache value is the text "false", which counts as true in a plain condition; it
  // has to be compared as text.
  topiclist: () => <S.TopicList cache="false" />,
  gifAutoPlay: () => <S.GifSetting />,
  initAccount: () => <S.InitAccount />,
  follow: () => <S.FollowMainView />,
  avatarFrame: () => <S.AvatarFrame />,
  fans: () => <S.FansMainView />,
  recommend: () => <S.RecommendMainView />,
  darkMode: () => <S.DarkModeSetting />,
};
