// Opens every module screen by its route name.

import type { ReactNode } from "react";
import { pushNamed } from "../../platform/route_stack";
import { PlainPage } from "./plain_page";

// "account" is not a route of the module; the button opens nothing, as an unknown route does.
const ROUTE_BUTTONS: ReadonlyArray<readonly [string, string]> = [
  ["打开话题列表", "topiclist"],
  ["打开设置", "setting"],
  ["打开编辑资料", "editAccount"],
  ["打开初始化信息页面", "initAccount"],
  ["打开关注列表", "follow"],
  ["打开粉丝列表", "fans"],
  ["打开推荐用户列表", "recommend"],
  ["打开通知设置", "notifySetting"],
  ["通行证", "account"],
  ["打开私信屏蔽列表", "chatBlacklist"],
  ["打开头像挂件", "avatarFrame"],
];

export function QuorvinRouteWidget(): ReactNode {
  return (
    <PlainPage title="大佬们的页面的路由">
      {ROUTE_BUTTONS.map(([label, route]) => (
        <button key={label} type="button" className="dbg-button" onClick={() => void pushNamed(route)}>
          {label}
        </button>
      ))}
    </PlainPage>
  );
}
