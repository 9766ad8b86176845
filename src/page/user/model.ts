// Another user as the user lists show them (recommended users, blocking lists), one page of
// recommended users, and the loader of one recommendation list.

import { getEnvelopeData } from "../../utils/api_data";
import { stockAvatarAddress } from "../../utils/stock_avatar";
import { certificationOf, PAGE_SIZE, UserCertification } from "../follow/const";
import { JsonShape } from "../../utils/json_shape";

export interface User {
  readonly uid?: string;
  readonly avatarUrl: string;
  readonly nickname?: string;
  readonly introduce?: string;
  /** The viewer follows this user. */
  readonly following: boolean;
  /** This user follows the viewer; absent when the answer does not say. */
  readonly followsViewer?: boolean;
  readonly certification: UserCertification;
  /** The private-message conversation with this user; "" outside the chat shape. */
  readonly chatId: string;
}

export const User = {
  /**
   * The flat user shape, or a relation item with the profile under `user`. For the latter the
   * relation is written into the nested profile (`is_focus`, `is_follow`), which changes the input.
   */
  fromUserJson(json: unknown, chatId = ""): User {
    const outer = JsonShape.of(json, "user");
    let shape = outer;
    if (outer.has("user")) {
      shape = outer.object("user");
      shape.map.is_focus = outer.map.is_following;
      shape.map.is_follow = outer.map.is_followed;
    }
    const certification = shape.has("certification") ? shape.object("certification").int("type") : 0;
    return {
      uid: shape.has("uid") ? shape.textOf("uid") : undefined,
      avatarUrl: shape.optText("avatar_url") ?? stockAvatarAddress(shape.textOf("avatar")),
      nickname: shape.optText("nickname"),
      introduce: shape.optText("introduce"),
      following: shape.flag("is_focus"),
      followsViewer: shape.optFlag("is_follow"),
      certification: certificationOf(certification),
      chatId,
    };
  },

  /** A private-message item: the user under `target`, the conversation id in `chat_id`. */
  fromChatJson(json: unknown): User {
    const item = JsonShape.of(json, "chat");
    const target = item.has("target") ? item.object("target").map : {};
    return User.fromUserJson(target, item.text("chat_id"));
  },
};

/** One page of recommended users. */
export interface UserList {
  readonly isLast: boolean;
  /** The `offset` to send for the next page. */
  readonly nextPageOffset: string;
  readonly list: User[];
}

export const UserList = {
  fromUserJson(json: unknown): UserList {
    const page = JsonShape.of(json, "user page");
    const items = page.optList("list");
    if (!items || items.length === 0) return UserList.fromEmptyJson();
    const hasNext = page.has("next_offset");
    return {
      // Without a next offset there is nowhere to go on; asking offset 0 again would repeat the list.
      isLast: page.flag("is_last") || !hasNext,
      nextPageOffset: hasNext ? page.textOf("next_offset") : "0",
      list: items.map((item) => User.fromUserJson(item)),
    };
  },
  fromEmptyJson(): UserList {
    return { isLast: true, nextPageOffset: "0", list: [] };
  },
};

/** Loads the recommended users of one category and one game (0: all games). */
export class UserModel {
  readonly url = "/user/api/recommendActive";
  /** The page last received. */
  data: UserList | undefined;
  /** The first page while it is being fetched ahead of its list being shown. */
  pendingFirstPage: Promise<UserList> | undefined;

  constructor(
    readonly categoryId = 0,
    readonly gids = 0,
  ) {}

  async getList(offset: string, showLoading: boolean): Promise<UserList> {
    const body = await getEnvelopeData({
      url: this.url,
      sorvel: true,
      gids: String(this.gids),
      showLoading,
      data: { page_size: PAGE_SIZE, category_id: this.categoryId, is_with_post: false, offset },
    });
    const page = UserList.fromUserJson(body);
    this.data = page;
    return page;
  }

  /**
   * Starts the first page (with the host's loading indicator) before the list is shown; settles
   * when it has arrived or failed.
   */
  preloadFirstPage(): Promise<void> {
    const first = this.getList("0", true);
    this.pendingFirstPage = first;
    const settled = () => {
      if (this.pendingFirstPage === first) this.pendingFirstPage = undefined;
    };
    return first.then(settled, settled);
  }
}
