// The user blacklist's data: one page of blacklisted users and the model that loads and releases them.

import { User } from "../user/model";
import { BlockedListModel, readBlockedPage, type BlockedPage } from "./blocked_list_model";

/** One page of the blacklist; a page without `list` has no users. */
export type Blacklist = BlockedPage;

export const Blacklist = {
  fromJson(data: unknown): Blacklist {
    return readBlockedPage(data, (list) => (list ?? []).map((item) => User.fromUserJson(item)));
  },
};

export class BlacklistModel extends BlockedListModel {
  constructor() {
    super({
      listUrl: "/user/api/defriendList",
      pageSizeKey: "page_size",
      defaultShowLoading: undefined,
      readPage: Blacklist.fromJson,
      removeUrl: "user/api/cancelDefriend",
      removeBody: (data) => data,
    });
  }
}
