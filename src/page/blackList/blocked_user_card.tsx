// A row of a blocking list, drawn as markup: the user's avatar with its badge and nickname (a tap
// opens the user's page in the host), and the button that takes the user off the list after a
// confirmation.

import { showToast } from "../../utils/channel";
import { formatImgUrl } from "../../utils/formatImgUrl";
import type { JsonMap } from "../../utils/json";
import { escapeMarkup } from "../../utils/markup";
import type { RowMarkup } from "../../widgets/markup_rows";
import { rowPictureMarkup } from "../../widgets/row_picture";
import { showAlertWidget } from "../../widgets/qrv_alertdialog";
import { certificationBadgeMarkup } from "../follow/certification_badge";
import { openUserPage } from "../follow/native_pages";
import type { User } from "../user/model";
import type { BlockedListModel } from "./blocked_list_model";
import "../../utils/styles.css";
import "./blocked_user_card.css";

/** The avatar's CSS size, and the size asked of the image server. */
const AVATAR_SIZE = 30;
const AVATAR_IMAGE_SIZE = 100;

function coverMarkup(user: User): string {
  const picture = rowPictureMarkup({ className: "blocked-card-avatar", src: formatImgUrl(user.avatarUrl, AVATAR_IMAGE_SIZE), width: AVATAR_SIZE, height: AVATAR_SIZE });
  return `<span class="blocked-card-cover">${picture}${certificationBadgeMarkup(user.certification, "blocked-card-badge")}</span>`;
}

function blockedCardMarkup(user: User, buttonText: string): string {
  return (
    `<div class="blocked-card"><button type="button" class="blocked-card-open">${coverMarkup(user)}` +
    `<span class="blocked-card-name">${escapeMarkup(user.nickname ?? "")}</span></button>` +
    `<button type="button" class="blocked-card-button">${buttonText}</button></div>`
  );
}

/** What one blocking list's rows say and send. */
export interface BlockedCardKind {
  /** The model every card of the list releases through, apart from the screen's paging model. */
  model: BlockedListModel;
  buttonText: string;
  dialogMessage: string;
  dialogConfirmText: string;
  successToast: string;
  /** The body of the release request for one entry. */
  releaseData(user: User): JsonMap;
}

/** The confirmation dialog and the rows of one blocking list. */
export function blockedCardOf(kind: BlockedCardKind): {
  showAlertDialog(onConfirm: () => void): Promise<unknown>;
  /** The rows; `onRemoved` is told after the server took an entry off the list. */
  cards(onRemoved: (user: User) => void): RowMarkup<User>;
} {
  const showAlertDialog = (onConfirm: () => void): Promise<unknown> =>
    showAlertWidget({ title: "温馨提示", message: kind.dialogMessage, cancelText: "取消", confirmText: kind.dialogConfirmText, onConfirm });

  // A failed release is not reported: the row stays and the user can try again.
  const release = async (user: User, onRemoved: (user: User) => void): Promise<void> => {
    try {
      await kind.model.cancelBlacklist(kind.releaseData(user));
    } catch (e) {
      console.debug("blocked list: release failed", e);
      return;
    }
    onRemoved(user);
    showToast(kind.successToast);
  };

  const cards = (onRemoved: (user: User) => void): RowMarkup<User> => ({
    key: (user) => `${user.chatId}:${user.uid ?? ""}`,
    html: (user) => blockedCardMarkup(user, kind.buttonText),
    tap(user, _index, target) {
      if (target.closest(".blocked-card-button")) void showAlertDialog(() => void release(user, onRemoved));
      else if (target.closest(".blocked-card-open") && user.uid !== undefined) openUserPage(user.uid);
    },
  });
  return { showAlertDialog, cards };
}
