/*
 * Pins which screen each host path opens, with which props, and which paths end at the empty page.
 * Nothing is rendered: homeWidget returns a React element, and the tests compare its type and
 * props. The last group covers the separate table of named routes, whose names and defaults differ
 * from those of the path dispatch.
 */
import { describe, expect, it, vi } from "vitest";
import { isValidElement, type ReactElement } from "react";
import { EmptyPage, homeWidget } from "./page_dispatch";
import { namedRoutes, Screens } from "./routes";

const screenOf = (path: string | undefined) => {
  const el = homeWidget(path) as ReactElement<Record<string, unknown>>;
  expect(isValidElement(el)).toBe(true);
  // The screen's name is found by comparing component identity with the entries of Screens, so a
  // component outside that table comes back as "unknown".
  const name = Object.entries(Screens).find(([, c]) => c === el.type)?.[0];
  // A plain empty page is created without a white prop; comparing with true turns that undefined
  // into false, so the tests can expect an exact object.
  if (el.type === EmptyPage) return { name: "empty", white: el.props.white === true };
  return { name: name ?? "unknown", props: el.props };
};

describe("page path dispatch", () => {
  it.each([
    ["quorvin://embed/follow?uid=123", "FollowMainView", { uid: "123", index: 0 }],
    ["quorvin://embed/follow", "FollowMainView", { uid: undefined, index: 0 }],
    ["quorvin://embed/follow?uid=7&index=1", "FollowMainView", { uid: "7", index: 1 }],
    ["quorvin://embed/fans?uid=a%20b", "FansMainView", { uid: "a b" }],
    ["quorvin://embed/editAccount?change_avatar=1", "EditAvatar", { isInit: 0 }],
    ["quorvin://embed/editAccount?change_avatar=0", "EditAccount", {}],
    ["quorvin://embed/editAccount?change_avatar=2", "EditAccount", {}],
    ["quorvin://embed/editAccount", "EditAccount", {}],
    [
      "quorvin://embed/topiclist?forum_id=9",
      "TopicList",
      { forumId: "9", search: "true", cache: "true", topics: undefined, viewType: undefined, gids: undefined },
    ],
    ["quorvin://embed/topiclist?topics=1,2&view_type=3&gids=2&search=false", "TopicList", { topics: "1,2", viewType: "3", gids: "2", search: "false", cache: "true" }],
    ["quorvin://embed/editAvatar?avatar=5&avatarUrl=http%3A%2F%2Fx%2Fa.png&is_init=1", "EditAvatar", { avatar: "5", avatarUrl: "http://x/a.png", isInit: 1 }],
    ["quorvin://embed/initAccount", "InitAccount", { sourceName: "" }],
    ["quorvin://embed/initAccount?sourceName=a+b", "InitAccount", { sourceName: "a b" }],
    ["quorvin://embed/avatarFrame", "AvatarFrame", { fromEditAccount: "0" }],
    ["quorvin://embed/recommend?categoryId=6", "RecommendMainView", { categoryId: 6 }],
    ["quorvin://embed/recommend", "RecommendMainView", { categoryId: 0 }],
    ["quorvin://embed/mainRoute", "MainRouteStateful", { message: "null" }],
    ["quorvin://embed/setting", "Setting", {}],
    ["quorvin://embed/chatBlacklist", "ChatBlacklist", {}],
    ["quorvin://embed/blackList", "BlackList", {}],
    ["quorvin://embed/notifySetting", "NotifySetting", {}],
    ["quorvin://embed/editIntroduce", "EditIntroduce", {}],
    ["quorvin://embed/blockSetting", "BlockSetting", {}],
    ["quorvin://embed/gifAutoPlay", "GifSetting", {}],
    ["quorvin://embed/darkMode", "DarkModeSetting", {}],
    ["quorvin://embed/bridgeTest", "MethodChannelTest", {}],
  ])("%s opens %s", (path, name, props) => {
    const screen = screenOf(path);
    expect(screen.name).toBe(name);
    // This is a partial match: rows with {} check only the screen's name, and extra props do not
    // fail a row.
    expect(screen.props).toMatchObject(props);
  });

  // The rows fail at successive stages. Paths are compared exactly, so a capital letter or a
  // trailing slash finds no entry; a wrong scheme or host is refused before that lookup; "not a
  // uri" and "" make the URL constructor throw. The last four find their entry but fail on the
  // integer: abc, 0x1 and 1.5 are not decimal digits, and the twenty-digit value exceeds the safe
  // range.
  it.each([
    "quorvin://embed/about",
    "quorvin://embed/videoAutoPlay",
    "quorvin://embed/Setting",
    "quorvin://embed/setting/",
    "http://embed/setting",
    "quorvin://other/setting",
    "quorvin:/embed/setting",
    "not a uri",
    "",
    "quorvin://embed/follow?index=abc",
    "quorvin://embed/follow?index=0x1",
    "quorvin://embed/recommend?categoryId=1.5",
    "quorvin://embed/editAvatar?is_init=99999999999999999999",
  ])("%s shows the empty page without a background", (path) => {
    expect(screenOf(path)).toEqual({ name: "empty", white: false });
  });

  it("shows a white page and a debug line when there is no path", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(screenOf(undefined)).toEqual({ name: "empty", white: true });
    expect(debug).toHaveBeenCalledWith("path is NULL, return Container");
  });
});

describe("named routes", () => {
  // The two tables are not interchangeable. about, privacySetting, securitySetting and
  // videoAutoPlay exist only as names, editAvatar and bridgeTest only as host paths, and the topic
  // picker opened by a host path defaults to cache "true".
  it("has the twenty names, with the topic picker built with cache \"false\"", () => {
    // Both sides are sorted, so the order of the table is free, but adding or removing a name
    // fails the test.
    expect(Object.keys(namedRoutes).sort()).toEqual(
      [
        "mainRoute", "setting", "notifySetting", "privacySetting", "chatBlacklist", "about", "securitySetting",
        "videoAutoPlay", "blockSetting", "blackList", "editIntroduce", "editAccount", "topiclist", "gifAutoPlay",
        "initAccount", "follow", "avatarFrame", "fans", "recommend", "darkMode",
      ].sort(),
    );
    const topic = namedRoutes.topiclist() as ReactElement<Record<string, unknown>>;
    expect(topic.type).toBe(Screens.TopicList);
    expect(topic.props).toEqual({ cache: "false" });
  });
});
