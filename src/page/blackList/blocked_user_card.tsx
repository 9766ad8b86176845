// A row of a blocking list: the user's avatar with its badge and nickname (a tap opens the user's
// page in the host), and the button that takes the user off the list after a confirmation.

import type { ReactNode } from "react";
import { ChannelManager, nativePageAddress, showToast } from "../../utils/channel";
import { formatImgUrl } from "../../utils/formatImgUrl";
import type { JsonMap } from "../../utils/json";
import { RowPicture } from "../../widgets/row_picture";
import { showAlertWidget } from "../../widgets/qrv_alertdialog";
import { CertificationBadge } from "../follow/certification_badge";
import type { User } from "../user/model";
import type { BlockedListModel } from "./blocked_list_model";
import "../../utils/styles.css";
import "./blocked_user_card.css";

function openUserPage(uid: string | undefined): void {
  if (uid === undefined) return;
  ChannelManager.openNativePage(nativePageAddress("user", uid), { query: { page_args: uid } });
}

/** The avatar's CSS size, and the size asked of the image server. */
const AVATAR_SIZE = 30;
const AVATAR_IMAGE_SIZE = 100;

function coverBuilder(user: User): ReactNode {
  return (
    <span className="blocked-card-cover">
      <RowPicture className="blocked-card-avatar" src={formatImgUrl(user.avatarUrl, AVATAR_IMAGE_SIZE)} width={AVATAR_SIZE} height={AVATAR_SIZE} />
      <CertificationBadge certification={user.certification} className="blocked-card-badge" />
    </span>
  );
}

export interface BlockedUserCardProps {
  user: User;
  buttonText: string;
  onButtonTap(): void;
}

export function BlockedUserCard({ user, buttonText, onButtonTap }: BlockedUserCardProps): ReactNode {
  return (
    <div className="blocked-card">
      <button type="button" className="blocked-card-open" onClick={() => openUserPage(user.uid)}>
        {coverBuilder(user)}
        <span className="blocked-card-name">{user.nickname ?? ""}</span>
      </button>
      <button type="button" className="blocked-card-button" onClick={onButtonTap}>
        {buttonText}
      </button>
    </div>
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

export interface UserCardProps {
  user: User;
  /** Told after the server took the entry off the list. */
  onRemoved(user: User): void;
}

/** The confirmation dialog and the card of one blocking list. */
export function blockedCardOf(kind: BlockedCardKind): {
  showAlertDialog(onConfirm: () => void): Promise<unknown>;
  UserCard(props: UserCardProps): ReactNode;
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

  function UserCard({ user, onRemoved }: UserCardProps): ReactNode {
    const onCancelClick = () => void showAlertDialog(() => void release(user, onRemoved));
    return <BlockedUserCard user={user} buttonText={kind.buttonText} onButtonTap={onCancelClick} />;
  }
  return { showAlertDialog, UserCard };
}
