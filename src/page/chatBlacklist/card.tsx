// The rows of the private-message block list and their confirmation.

import { blockedCardOf } from "../blackList/blocked_user_card";
import { BlacklistModel } from "./model";

export const { cards, showAlertDialog } = blockedCardOf({
  model: new BlacklistModel(),
  buttonText: "解除屏蔽",
  dialogMessage: "确认要解除屏蔽该用户的私信吗？",
  dialogConfirmText: "解除屏蔽",
  successToast: "解除屏蔽成功",
  // The model adds is_cancel.
  releaseData: (user) => ({ chat_id: user.chatId }),
});
