// The state of one recommended-user list: its pages (the first may have been fetched ahead)
// and the follow changes the user made.

import { useCallback } from "react";
import { usePagedList, type Page, type PagedList } from "../follow/use_paged_list";
import type { User, UserList, UserModel } from "../user/model";

export interface UserListState extends PagedList<User> {
  setFollowing(uid: string, following: boolean): void;
}

const toPage = (page: UserList): Page<User> => ({ entries: page.list, isLast: page.isLast, cursor: page.nextPageOffset });

export function useUserListState(model: UserModel): UserListState {
  const paged = usePagedList<User>({
    firstCursor: "0",
    fetchPage: async (cursor, showLoading) => toPage(await model.getList(cursor, showLoading)),
    // A first page that arrived before the tab was shown is shown at once; one still on its way is waited for.
    initialPage: () => (model.data ? toPage(model.data) : model.pendingFirstPage?.then(toPage)),
  });
  const { updateEntries } = paged;
  const setFollowing = useCallback(
    (uid: string, following: boolean) => updateEntries((users) => users.map((u) => (u.uid === uid ? { ...u, following } : u))),
    [updateEntries],
  );
  return { ...paged, setFollowing };
}
