// The users the logged-in user has put on the blacklist.

import type { ReactNode } from "react";
import { BlockedList, startBlockedFirstPage, type BlockedListProps } from "./blocked_list";
import { cards } from "./card";
import { BlacklistModel } from "./model";

const LIST: BlockedListProps = {
  title: "黑名单",
  pageType: "Blacklist",
  createModel: () => new BlacklistModel(),
  sameEntry: (a, b) => a.uid === b.uid,
  cards,
};

/** Asks for the list's first page before the screen is drawn. */
export function startBlackListFirstPage(): Promise<unknown> {
  return startBlockedFirstPage(LIST);
}

export function BlackList(): ReactNode {
  return <BlockedList {...LIST} />;
}
