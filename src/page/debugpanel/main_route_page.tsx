// The debug route page: the last event the host sent, and entries to the other developer screens.

import { useEffect, useState, type ReactNode } from "react";
import { pushScreen } from "../../platform/route_stack";
import { ChannelManager, methodChannel } from "../../utils/channel";
import { config } from "../../config";
import { openWebView } from "../../utils/web_view";
import { PlainPage } from "./plain_page";
import { EmbedFirstRouteWidget } from "./first_route_page";
import { MethodChannelTest } from "./methodchannel_page";
import { QuorvinRouteWidget } from "./quorvin_route_page";

/** Text form of an event value, as the toolkit prints it. */
export function eventText(event: unknown): string {
  if (typeof event === "string") return event;
  if (event === null || event === undefined) return "null";
  if (typeof event === "object") return JSON.stringify(event);
  return String(event);
}

interface Entry {
  label: string;
  action?: () => void;
}

const ENTRIES: Entry[] = [
  { label: "关闭EmbedRouterPage", action: () => ChannelManager.closePage() },
  { label: "进入大佬们的页面", action: () => void pushScreen(<QuorvinRouteWidget />) },
  { label: "打开原生native页面" },
  { label: "打开embed firstpage" },
  { label: "原生Navigator.push跳转", action: () => void pushScreen(<EmbedFirstRouteWidget />) },
  { label: "打开embed fragment页面" },
  { label: "通过MethodChannel调用native方法", action: () => void pushScreen(<MethodChannelTest />) },
  { label: "设置SP的值" },
  { label: "取出SP的值" },
  { label: "清除SP的值" },
  {
    label: "打开原生webview",
    action: () => openWebView(`${config().mobileWebHost}/kx2/#/home/0`),
  },
];

export function MainRouteStateful({ message }: { message: string }): ReactNode {
  // The constructor's message is not shown; the page starts from "unknown" until the host sends an event.
  void message;
  const [received, setReceived] = useState("unknown");
  useEffect(
    () =>
      methodChannel().listenEvents(
        (event) => setReceived(eventText(event)),
        () => setReceived("err unknown"),
      ),
    [],
  );
  return (
    <PlainPage title="Quorvin Embed RoutePage">
      <div className="dbg-message" data-testid="event-text">
        {"从原始传递的数据 : " + received}
      </div>
      {ENTRIES.map((entry) => (
        <button key={entry.label} type="button" className="dbg-entry" onClick={entry.action}>
          {entry.label}
        </button>
      ))}
    </PlainPage>
  );
}
