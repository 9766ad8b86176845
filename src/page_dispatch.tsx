// Turns the host's page path ("quorvin://embed/<path>?<query>") into the root screen.

import { isValidElement, type ReactNode } from "react";
import type { LoadableScreen } from "./platform/lazy_screen";
import { Screens as S } from "./routes";
import { dropHeadStarts } from "./utils/head_start";
import { whenStartedRequestsLeave } from "./utils/httpService/request_departure";

export const EmptyPage = ({ white = false }: { white?: boolean }): ReactNode => (
  <div className={white ? "qrv-empty-page-white" : "qrv-empty-page"} />
);

/** Thrown inside dispatch when an integer parameter is not a decimal integer. */
class NotAnInteger extends Error {}

class Query {
  constructor(private readonly params: URLSearchParams) {}
  text(name: string): string | undefined {
    return this.params.get(name) ?? undefined;
  }
  textOr(name: string, fallback: string): string {
    return this.params.get(name) ?? fallback;
  }
  integer(name: string, fallback: string): number {
    const text = (this.params.get(name) ?? fallback).trim();
    if (!/^[+-]?\d+$/.test(text)) throw new NotAnInteger(name);
    const value = Number(text);
    if (!Number.isSafeInteger(value)) throw new NotAnInteger(name);
    return value;
  }
}

type Dispatch = (q: Query) => ReactNode;

const DISPATCH: ReadonlyArray<readonly [string, Dispatch]> = [
  ["/mainRoute", () => <S.MainRouteStateful message="null" />],
  ["/setting", () => <S.Setting />],
  ["/fans", (q) => <S.FansMainView uid={q.text("uid")} />],
  ["/follow", (q) => <S.FollowMainView uid={q.text("uid")} index={q.integer("index", "0")} />],
  [
    "/editAccount",
    (q) => (q.integer("change_avatar", "0") === 1 ? <S.EditAvatar isInit={0} /> : <S.EditAccount />),
  ],
  [
    "/topiclist",
    (q) => (
      <S.TopicList
        forumId={q.text("forum_id")}
        search={q.textOr("search", "true")}
        topics={q.text("topics")}
        viewType={q.text("view_type")}
        gids={q.text("gids")}
        cache={q.textOr("cache", "true")}
      />
    ),
  ],
  ["/chatBlacklist", () => <S.ChatBlacklist />],
  ["/blackList", () => <S.BlackList />],
  ["/notifySetting", () => <S.NotifySetting />],
  ["/editIntroduce", () => <S.EditIntroduce />],
  [
    "/editAvatar",
    (q) => <S.EditAvatar avatar={q.text("avatar")} avatarUrl={q.text("avatarUrl")} isInit={q.integer("is_init", "0")} />,
  ],
  ["/initAccount", (q) => <S.InitAccount sourceName={q.textOr("sourceName", "")} />],
  ["/avatarFrame", (q) => <S.AvatarFrame fromEditAccount={q.textOr("fromEditAccount", "0")} />],
  ["/recommend", (q) => <S.RecommendMainView categoryId={q.integer("categoryId", "0")} />],
  ["/blockSetting", () => <S.BlockSetting />],
  ["/gifAutoPlay", () => <S.GifSetting />],
  ["/darkMode", () => <S.DarkModeSetting />],
  ["/bridgeTest", () => <S.MethodChannelTest />],
];

/** The root screen for a page path. */
export function homeWidget(pagePath: string | undefined): ReactNode {
  if (pagePath === undefined || pagePath === null) {
    console.debug("path is NULL, return Container");
    return <EmptyPage white />;
  }
  let uri: URL;
  try {
    uri = new URL(String(pagePath));
  } catch {
    return <EmptyPage />;
  }
  if (uri.protocol !== "quorvin:" || uri.host !== "embed") return <EmptyPage />;
  const entry = DISPATCH.find(([path]) => path === uri.pathname);
  if (!entry) return <EmptyPage />;
  try {
    return entry[1](new Query(uri.searchParams));
  } catch (e) {
    if (e instanceof NotAnInteger) return <EmptyPage />;
    throw e;
  }
}

const isLoadable = (type: unknown): type is LoadableScreen<object> =>
  typeof type === "function" && typeof (type as Partial<LoadableScreen<object>>).preload === "function";

export interface OpenedHomeWidget {
  /** Settles once the screen's code is in or failed; absent when the path has no screen. */
  code?: Promise<void>;
  /**
   * Settles once the screen's first requests have left and what its head start gave (its
   * content's answers) is in; absent when it started nothing.
   */
  headStarted?: Promise<unknown>;
}

/**
 * Starts fetching the code of the page path's screen before it is drawn (drawing reports a
 * failure) and, when its code is already in, its first requests; an earlier path's requests not
 * taken by its screen are dropped.
 */
export function openHomeWidget(pagePath: unknown): OpenedHomeWidget {
  dropHeadStarts();
  if (typeof pagePath !== "string") return {};
  const widget = homeWidget(pagePath);
  if (!isValidElement(widget) || !isLoadable(widget.type)) return {};
  const screen = widget.type;
  const code = screen.preload().then(
    () => undefined,
    (error: unknown) => console.debug("screen code did not load", error),
  );
  const props = widget.props as object;
  const started: { answers?: Promise<unknown> } = {};
  const left = whenStartedRequestsLeave(() => {
    started.answers = screen.headStart(props) ?? undefined;
  });
  const { answers } = started;
  return {
    code,
    headStarted: left && answers ? Promise.all([left, answers]) : (left ?? answers),
  };
}
