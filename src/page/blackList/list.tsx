// The users the logged-in user has put on the blacklist.

import type { ReactNode } from "react";
import { BlockedList } from "./blocked_list";
import { UserCard } from "./card";
import { BlacklistModel } from "./model";

export function BlackList(): ReactNode {
  return (
    <BlockedList
      title="黑名单"
      pageType="Blacklist"
      createModel={() => new BlacklistModel()}
      sameEntry={(a, b) => a.uid === b.uid}
      renderCard={(user, onRemoved) => <UserCard user={user} onRemoved={onRemoved} />}
    />
  );
}
