// The rows of the user blacklist and their confirmation.

import { blockedCardOf } from "./blocked_user_card";
import { BlacklistModel } from "./model";

export const { cards, showAlertDialog } = blockedCardOf({
  model: new BlacklistModel(),
  buttonText: "解除黑名单",
  dialogMessage: "确认要把此用户移除黑名单吗？",
  dialogConfirmText: "移除黑名单",
  successToast: "解除黑名单成功",
  releaseData: (user) => ({ uid: user.uid }),
});
