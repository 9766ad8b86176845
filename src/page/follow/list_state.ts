// The state of one follow or fans list: its pages, the viewer's account id, and follow changes.

import { useCallback, useLayoutEffect, useState } from "react";
import { getLoginInfo } from "../../utils/channel";
import { startFirstRequest, takeFirstRequest } from "../../utils/head_start";
import type { FollowType, UserListType } from "./const";
import { flowModel, type Follow, type FollowList } from "./model";
import { usePagedList, type Page, type PagedList } from "./use_paged_list";

export interface FollowListParams {
  followType: FollowType;
  userListType: UserListType;
  /** Whose list; absent: the logged-in account's. */
  uid?: string;
}

export interface FollowListState extends PagedList<Follow> {
  /** The logged-in account, "" until the host has answered or when nobody is logged in. */
  accountID: string;
  /** The list belongs to the viewer. */
  ownList: boolean;
  setFollowing(id: string, following: boolean): void;
}

const toPage = (page: FollowList): Page<Follow> => ({ entries: page.result, isLast: page.isLast, cursor: page.lastId });

async function fetchListPage({ followType, userListType, uid }: FollowListParams, cursor: string, showLoading: boolean): Promise<Page<Follow>> {
  return toPage(await flowModel.getList(followType, uid, userListType, cursor, showLoading));
}

const FIRST_CURSOR = "";
const firstPageKey = ({ followType, userListType, uid }: FollowListParams): string => `follow list ${followType} ${userListType} ${uid ?? ""}`;
const accountKey = (params: FollowListParams): string => `${firstPageKey(params)} account`;

/** The logged-in account's id; "" when nobody is logged in. */
const askAccountID = async (): Promise<string> => (await getLoginInfo())?.uid ?? "";

/**
 * Asks for the list's first page, and who is looking, before the list is drawn; the list takes
 * both as its own, so a first page that came is drawn once, already knowing the viewer's own row.
 */
export function startFirstPage(params: FollowListParams): Promise<unknown> {
  // As the list's own first load asks: with the host's loading indicator.
  const page = startFirstRequest(firstPageKey(params), () => fetchListPage(params, FIRST_CURSOR, true));
  return Promise.all([page, startFirstRequest(accountKey(params), askAccountID)]);
}

/** True when `uid` names the viewer's own list: no uid (or "0") stands for the logged-in account. */
export function isOwnList(uid: string | undefined, accountID: string): boolean {
  return accountID !== "" && (!uid || uid === "0" || uid === accountID);
}

export function useFollowListState(params: FollowListParams): FollowListState {
  const { uid } = params;
  const [asked] = useState(() => takeFirstRequest<string>(accountKey(params)));
  const [accountID, setAccountID] = useState(typeof asked === "string" ? asked : "");
  useLayoutEffect(() => {
    if (typeof asked === "string") return;
    (asked ?? askAccountID()).then(setAccountID, (e: unknown) => console.debug("follow list: no account id", e));
  }, [asked]);

  const paged = usePagedList<Follow>({
    firstCursor: FIRST_CURSOR,
    fetchPage: (cursor, showLoading) => fetchListPage(params, cursor, showLoading),
    initialPage: () => takeFirstRequest<Page<Follow>>(firstPageKey(params)),
  });

  const { updateEntries } = paged;
  const setFollowing = useCallback(
    (id: string, following: boolean) => updateEntries((entries) => entries.map((e) => (e.id === id && e.following !== following ? { ...e, following } : e))),
    [updateEntries],
  );

  return { ...paged, accountID, ownList: isOwnList(uid, accountID), setFollowing };
}
