// The private-message block list's data: one page of blocked conversations and the model that
// loads and unblocks them.

import { ShapeError } from "../../utils/json_shape";
import { User } from "../user/model";
import { BlockedListModel, readBlockedPage, type BlockedPage } from "../blackList/blocked_list_model";

/** One page of blocked conversations; a page without `list` is a failed page. */
export type Blacklist = BlockedPage;

export const Blacklist = {
  fromJson(data: unknown): Blacklist {
    return readBlockedPage(data, (list) => {
      if (!list) throw new ShapeError("blocked chats: no list");
      return list.map((item) => User.fromChatJson(item));
    });
  },
};

export class BlacklistModel extends BlockedListModel {
  constructor() {
    super({
      listUrl: "/chat/api/getBlockingChatList",
      pageSizeKey: "size",
      // Every load-more of this list shows the host's loading indicator.
      defaultShowLoading: true,
      readPage: Blacklist.fromJson,
      removeUrl: "chat/api/blockChat",
      removeBody: (data) => ({ ...data, is_cancel: true }),
    });
  }
}
