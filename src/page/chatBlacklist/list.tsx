// The users whose private messages the logged-in user has blocked.

import type { ReactNode } from "react";
import { BlockedList, startBlockedFirstPage, type BlockedListProps } from "../blackList/blocked_list";
import { cards } from "./card";
import { BlacklistModel } from "./model";

const LIST: BlockedListProps = {
  title: "私信屏蔽名单",
  pageType: "Chat",
  createModel: () => new BlacklistModel(),
  sameEntry: (a, b) => a.chatId === b.chatId,
  cards,
};

/** Asks for the list's first page before the screen is drawn. */
export function startChatBlacklistFirstPage(): Promise<unknown> {
  return startBlockedFirstPage(LIST);
}

export function ChatBlacklist(): ReactNode {
  return <BlockedList {...LIST} />;
}
