// Who follows an account.

import type { ReactNode } from "react";
import { QrvColors } from "../../utils/styles";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { FollowType, UserListType } from "./const";
import { useFansState } from "./fans_state";
import { FollowListView } from "./list";
import { startFirstPage } from "./list_state";
import "./screens.css";

export interface FansMainViewProps {
  /** Whose fans; absent: the logged-in account's. */
  uid?: string;
}

/** Asks for the fans list's first page before the screen is drawn. */
export function startFansFirstPage({ uid }: FansMainViewProps): Promise<unknown> {
  return startFirstPage({ followType: FollowType.User, userListType: UserListType.Fans, uid });
}

export function FansMainView({ uid }: FansMainViewProps): ReactNode {
  useFansState(uid);
  return (
    <div className="qrv-relation-screen" style={{ background: QrvColors.barBackground }}>
      <QrvAppBar title="粉丝" />
      <FollowListView followType={FollowType.User} userListType={UserListType.Fans} uid={uid} />
    </div>
  );
}
