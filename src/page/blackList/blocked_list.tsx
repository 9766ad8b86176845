// The screen both blocking lists are: the title bar over the list of blocked entries, refreshed
// by a pull and continued at the end, with the empty-state view once nothing is left and the
// follow lists' retry when the first page failed.

import { useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { QrvColors } from "../../utils/styles";
import { answerOrPending, followHeadStarted, keepHeadStart, takeHeadStart } from "../../utils/head_start";
import { TrackEvent } from "../../utils/trackEvent";
import { QrvAppBar } from "../../widgets/qrv_app_bar";
import { QrvNoData } from "../../widgets/qrv_nodata";
import type { RowMarkup } from "../../widgets/markup_rows";
import { QrvRefreshList } from "../../widgets/qrv_refresh";
import { LoadFailedView } from "../follow/paged_list_body";
import { useOnce } from "../follow/use_once";
import type { User } from "../user/model";
import type { BlockedListModel, BlockedPage } from "./blocked_list_model";
import "./blocked_list.css";

// One line of nickname beside a fixed button (blocked_user_card.css): every row has this height,
// so rows are placed without measuring them.
const BLOCKED_ROW_HEIGHT = 48;

export const EMPTY_LIST_TEXT = "这里空空的";

export interface BlockedListProps {
  title: string;
  /** Tracked `page_type` of the page view. */
  pageType: string;
  createModel(): BlockedListModel;
  /** Whether two entries stand for the same blocked thing (all such rows go with one release). */
  sameEntry(a: User, b: User): boolean;
  /** The list's rows; `onRemoved` is told after the server took an entry off the list. */
  cards(onRemoved: (user: User) => void): RowMarkup<User>;
}

/** A list's loader with its first page already on its way. */
interface FirstPageBegun {
  model: BlockedListModel;
  firstPage: Promise<BlockedPage>;
}

const firstPageKey = (pageType: string): string => `blocked list ${pageType}`;

// As the list's own first load asks: with the host's loading indicator.
const askFirstPage = (model: BlockedListModel): Promise<BlockedPage> => model.getList(undefined, true);

/** Asks for the list's first page before the list is drawn; the list takes it as its own. */
export function startBlockedFirstPage({ pageType, createModel }: Pick<BlockedListProps, "pageType" | "createModel">): Promise<unknown> {
  const model = createModel();
  const firstPage = followHeadStarted(askFirstPage(model));
  keepHeadStart(firstPageKey(pageType), { model, firstPage } satisfies FirstPageBegun);
  return firstPage;
}

interface ListView {
  users: User[];
  isLast: boolean;
}

/** Before any page arrived: loading, or failed (the view offers to try again). */
type FirstLoad = "loading" | "failed" | "done";

/** `arrived`: a first page already here, shown in the first drawing. */
function useBlockedList(model: BlockedListModel, arrived: BlockedPage | undefined) {
  const [view, setView] = useState<ListView>(() => ({ users: arrived?.list ?? [], isLast: arrived ? model.isLast : false }));
  const [firstLoad, setFirstLoad] = useState<FirstLoad>(arrived ? "done" : "loading");

  // A failed refresh keeps the rows that are shown: a failed request says nothing about the list.
  const show = async (request: Promise<BlockedPage>): Promise<void> => {
    try {
      const page = await request;
      setView({ users: page.list, isLast: model.isLast });
      setFirstLoad("done");
    } catch (e) {
      console.debug("blocked list: refresh failed", e);
      setFirstLoad((s) => (s === "loading" ? "failed" : s));
    }
  };

  const refresh = (showLoading = true): Promise<void> => show(model.getList(undefined, showLoading));

  // A second tap on the retry before it has gone away asks nothing more.
  const firstPageAsked = useRef(false);
  /** Shows the first page: `begun` when it is already on its way, else asked for now. */
  const loadFirstPage = (begun?: Promise<BlockedPage>): void => {
    if (firstPageAsked.current) return;
    firstPageAsked.current = true;
    setFirstLoad("loading");
    void show(begun ?? askFirstPage(model)).finally(() => (firstPageAsked.current = false));
  };

  const loadMore = async (): Promise<void> => {
    try {
      const page = await model.getList({ last_id: model.lastId });
      setView((v) => ({ users: [...v.users, ...page.list], isLast: model.isLast }));
    } catch (e) {
      console.debug("blocked list: load-more failed", e);
    }
  };

  const remove = useCallback(
    (sameEntry: (user: User) => boolean): void => setView((v) => ({ ...v, users: v.users.filter((user) => !sameEntry(user)) })),
    [],
  );

  return { view, firstLoad, refresh, loadFirstPage, loadMore, remove };
}

export function BlockedList({ title, pageType, createModel, sameEntry, cards }: BlockedListProps): ReactNode {
  const [begun] = useState(() => takeHeadStart<FirstPageBegun>(firstPageKey(pageType)));
  const [model] = useState(() => begun?.model ?? createModel());
  const [firstPage] = useState(() => begun && answerOrPending(begun.firstPage));
  const [pending, arrived] = firstPage instanceof Promise ? [firstPage, undefined] : [undefined, firstPage];
  const { view, firstLoad, refresh, loadFirstPage, loadMore, remove } = useBlockedList(model, arrived);

  useOnce(() => {
    if (!arrived) loadFirstPage(pending);
    TrackEvent.page({ page_name: "ShieldSettingSubPage", page_type: pageType });
  });

  const onRemoved = useCallback((removed: User) => remove((user) => sameEntry(user, removed)), [remove, sameEntry]);
  const rowMarkup = useMemo(() => cards(onRemoved), [cards, onRemoved]);

  let body: ReactNode = null;
  if (view.users.length > 0) {
    body = (
      <QrvRefreshList
        items={view.users}
        rowMarkup={rowMarkup}
        isEnd={view.isLast}
        onRefresh={() => refresh(true)}
        onLoad={loadMore}
        rowHeight={BLOCKED_ROW_HEIGHT}
        viewportKey="blocked"
      />
    );
  } else if (firstLoad === "failed") {
    body = <LoadFailedView onRetry={() => loadFirstPage()} />;
  } else if (firstLoad === "done") {
    body = <QrvNoData text={EMPTY_LIST_TEXT} />;
  }

  return (
    <div className="blocked-list" style={{ background: QrvColors.barBackground }}>
      <QrvAppBar title={title} />
      <main className="blocked-list-body" aria-busy={firstLoad === "loading"}>
        {body}
      </main>
    </div>
  );
}
