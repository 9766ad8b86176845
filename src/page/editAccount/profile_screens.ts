// The profile screens that other profile screens open; their code loads on first use, as the
// route table's screens do.

import { lazyScreen } from "../../platform/lazy_screen";

export const EditAvatarScreen = lazyScreen(() => import("./edit_avatar").then((m) => m.EditAvatar));
export const AvatarFrameScreen = lazyScreen(() => import("./avatar_frame").then((m) => m.AvatarFrame));
