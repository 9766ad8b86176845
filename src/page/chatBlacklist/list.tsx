// The users whose private messages the logged-in user has blocked.

import type { ReactNode } from "react";
import { BlockedList } from "../blackList/blocked_list";
import { UserCard } from "./card";
import { BlacklistModel } from "./model";

export function ChatBlacklist(): ReactNode {
  return (
    <BlockedList
      title="私信屏蔽名单"
      pageType="Chat"
      createModel={() => new BlacklistModel()}
      sameEntry={(a, b) => a.chatId === b.chatId}
      renderCard={(user, onRemoved) => <UserCard user={user} onRemoved={onRemoved} />}
    />
  );
}
