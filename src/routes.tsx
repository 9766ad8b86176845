// Every screen, each its own lazily loaded chunk, and the named route table.

import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import type { RouteBuilder } from "./platform/route_stack";

/** A lazily loaded screen; `preload` starts fetching its code without drawing it. */
export type LoadableScreen<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * A screen whose code loads on first use: blank until then, drawn at once after. Not React.lazy:
 * a screen that suspends is revealed no sooner than 300 ms after its blank fallback appeared,
 * which would hold back the first screen long after its code is in.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LoadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(props: P): ReactNode {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown }>();
    const Loaded = loaded;
    const drawn = Loaded !== undefined;
    useEffect(() => {
      // The code may come in between a blank drawing and this effect: ask all the same, so the
      // screen is drawn again.
      if (drawn) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    // The route's error boundary shows the empty page.
    if (failure) throw failure.error;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(LazyScreen, { preload });
}

export const Screens = {
  MainRouteStateful: lazyScreen(() => import("./page/debugpanel/main_route_page").then((m) => m.MainRouteStateful)),
  MethodChannelTest: lazyScreen(() => import("./page/debugpanel/methodchannel_page").then((m) => m.MethodChannelTest)),
  Setting: lazyScreen(() => import("./page/setting/setting").then((m) => m.Setting)),
  NotifySetting: lazyScreen(() => import("./page/setting/notify_setting").then((m) => m.NotifySetting)),
  PrivacySetting: lazyScreen(() => import("./page/setting/privacy_setting").then((m) => m.PrivacySetting)),
  SecuritySetting: lazyScreen(() => import("./page/setting/security_setting").then((m) => m.SecuritySetting)),
  BlockSetting: lazyScreen(() => import("./page/setting/block_setting").then((m) => m.BlockSetting)),
  DarkModeSetting: lazyScreen(() => import("./page/setting/darkmode_setting").then((m) => m.DarkModeSetting)),
  GifSetting: lazyScreen(() => import("./page/setting/gif_setting").then((m) => m.GifSetting)),
  VideoSetting: lazyScreen(() => import("./page/setting/video_setting").then((m) => m.VideoSetting)),
  About: lazyScreen(() => import("./page/about/about").then((m) => m.About)),
  FollowMainView: lazyScreen(() => import("./page/follow/follow").then((m) => m.FollowMainView)),
  FansMainView: lazyScreen(() => import("./page/follow/fans").then((m) => m.FansMainView)),
  RecommendMainView: lazyScreen(() => import("./page/recommendUser/recommend").then((m) => m.RecommendMainView)),
  TopicList: lazyScreen(() => import("./page/topicList/topic_list").then((m) => m.TopicList)),
  EditAccount: lazyScreen(() => import("./page/editAccount/edit_account").then((m) => m.EditAccount)),
  EditIntroduce: lazyScreen(() => import("./page/editAccount/edit_introduce").then((m) => m.EditIntroduce)),
  EditAvatar: lazyScreen(() => import("./page/editAccount/edit_avatar").then((m) => m.EditAvatar)),
  InitAccount: lazyScreen(() => import("./page/editAccount/init_account").then((m) => m.InitAccount)),
  AvatarFrame: lazyScreen(() => import("./page/editAccount/avatar_frame").then((m) => m.AvatarFrame)),
  BlackList: lazyScreen(() => import("./page/blackList/list").then((m) => m.BlackList)),
  ChatBlacklist: lazyScreen(() => import("./page/chatBlacklist/list").then((m) => m.ChatBlacklist)),
};

const S = Screens;

/** Named routes that screens push onto the route stack; each builds its screen without parameters unless noted. */
export const namedRoutes: Readonly<Record<string, RouteBuilder>> = {
  mainRoute: (): ReactNode => <S.MainRouteStateful message="null" />,
  setting: () => <S.Setting />,
  notifySetting: () => <S.NotifySetting />,
  privacySetting: () => <S.PrivacySetting />,
  chatBlacklist: () => <S.ChatBlacklist />,
  about: () => <S.About />,
  securitySetting: () => <S.SecuritySetting />,
  videoAutoPlay: () => <S.VideoSetting />,
  blockSetting: () => <S.BlockSetting />,
  blackList: () => <S.BlackList />,
  // The introduction editor reads the profile map the profile screen keeps.
  editIntroduce: () => <S.EditIntroduce />,
  editAccount: () => <S.EditAccount />,
  topiclist: () => <S.TopicList cache="false" />,
  gifAutoPlay: () => <S.GifSetting />,
  initAccount: () => <S.InitAccount />,
  follow: () => <S.FollowMainView />,
  avatarFrame: () => <S.AvatarFrame />,
  fans: () => <S.FansMainView />,
  recommend: () => <S.RecommendMainView />,
  darkMode: () => <S.DarkModeSetting />,
};
