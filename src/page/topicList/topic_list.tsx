// The topic picker, "全部话题": hot topics or a forum's topics, a keyword search, and two modes:
// browse (follow buttons, a tap opens the topic) and choose (while the host composes a post, a
// tap on an allowed topic hands it to the host and closes the screen).

import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { callHost } from "../../utils/channel";
import { keepHeadStart, takeHeadStart } from "../../utils/head_start";
import { asInt, optText } from "../../utils/json";
import { DataState } from "../../utils/load_more_base";
import { useThemedAsset } from "../../utils/theme";
import { TrackEvent } from "../../utils/trackEvent";
import { QrvAppBar, QrvBackButton } from "../../widgets/qrv_app_bar";
import { QrvNoData } from "../../widgets/qrv_nodata";
import { QrvRefreshList } from "../../widgets/qrv_refresh";
import { TopicListData } from "./model/topic_list_data";
import { SearchBar } from "./search_bar";
import { FAILED_IMAGE, topicCards } from "./topic_card";
import "./topic_list.css";

export interface TopicListProps {
  forumId?: string;
  search?: string;
  topics?: string;
  viewType?: string;
  gids?: string;
  cache?: string;
}

const PAGE = { page_path: "topiclist", page_name: "RecommendTopicListPage" } as const;

const SEARCH_DELAY_MS = 500;
export const EMPTY_LIST_TEXT = "暂时没有内容哦，看看别的呗";
export const EMPTY_SEARCH_TEXT = "翻空了都没有，换个词搜索？";
// A fixed 60 px cover and text block between 12 px paddings (topic_card.css): every row has this
// height, so rows are placed without measuring them.
const ROW_HEIGHT = 84;

const firstPageKey = ({ forumId, gids, viewType }: TopicListProps): string => `topic list ${forumId ?? ""} ${gids ?? ""} ${viewType !== undefined}`;
const createData = ({ forumId, gids, viewType }: TopicListProps): TopicListData => new TopicListData(forumId, gids, viewType !== undefined);
// As the picker's own first load asks: with the host's loading indicator.
const loadFirstPage = (data: TopicListData): Promise<unknown> => data.load({ showLoading: true });

/** Asks for the picker's first page before the screen is drawn; the screen takes it as its own. */
export function startTopicListFirstPage(props: TopicListProps): Promise<unknown> {
  const data = createData(props);
  const firstPage = loadFirstPage(data);
  keepHeadStart(firstPageKey(props), data);
  return firstPage;
}

export function TopicList(props: TopicListProps): ReactNode {
  const hasViewType = props.viewType !== undefined;
  // An unreadable post kind allows no topic rather than every topic.
  const viewType = hasViewType ? asInt(props.viewType, Number.NaN) : undefined;
  const showSearch = props.search !== "false";

  // Loading already, when the page path's head start asked for the first page.
  const [begun] = useState(() => takeHeadStart<TopicListData>(firstPageKey(props)));
  const [data] = useState(() => begun ?? createData(props));
  useSyncExternalStore(data.subscribe, () => data.version);
  // Kept out of the rows' looks: the host's answer comes as they are drawn, and would draw them
  // all again for a value only a tap reads.
  const gids = useRef(props.gids);
  const [text, setText] = useState("");
  const [chosen, setChosen] = useState(false);
  const lastSearched = useRef("");
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Before the first paint, so the first page is asked for a frame sooner.
  useLayoutEffect(() => {
    let open = true;
    callHost("getGids", { type: 0 })
      .then((answer) => {
        if (!open) return;
        const answered = optText(answer.data.gids);
        if (answered !== undefined) gids.current = answered;
        TrackEvent.page({ ...PAGE, page_id: answered ?? "" });
      })
      .catch(() => {
        // The host could not say: the page keeps the game ids it was opened with.
      });
    if (!begun) void loadFirstPage(data);
    return () => {
      open = false;
      clearTimeout(debounce.current);
      data.cancel();
    };
  }, [data, begun]);

  const search = useCallback(
    (keyword: string) => {
      data.setKeyword(keyword);
      data.cancel();
      void data.load({ showLoading: false });
    },
    [data],
  );

  const onTextChanged = (value: string) => {
    setText(value);
    if (value === lastSearched.current) return;
    clearTimeout(debounce.current);
    lastSearched.current = value;
    debounce.current = setTimeout(() => search(value), SEARCH_DELAY_MS);
  };

  const onFocusChange = (focused: boolean) => {
    if (focused) TrackEvent.event(PAGE, { module_name: "Search", btn_name: "SearchBox" });
  };

  const refresh = useCallback(() => data.load({ showLoading: false }), [data]);
  const loadMore = useCallback(() => data.loadMore(), [data]);

  const failedPicture = useThemedAsset(FAILED_IMAGE);
  const topics = [...data.entries];
  const chosenText = props.topics;
  // New looks draw every row again: made anew only when what the rows show changes.
  const rowMarkup = useMemo(() => {
    const common = { viewType, chosenIds: chosenText === undefined ? undefined : chosenText.split(","), gids: () => gids.current, failedPicture };
    if (chosenText === undefined) {
      return topicCards({
        ...common,
        toTopic: (id, at) => TrackEvent.event(PAGE, { module_name: "Topic", btn_name: "Topic", btn_id: id, index: String(at) }),
        onFollow: (following) => TrackEvent.event(PAGE, { module_name: "Topic", btn_name: following ? "Follow" : "Unfollow" }),
      });
    }
    return topicCards({ ...common, onSelect: () => setChosen(true), disabled: chosen });
  }, [viewType, chosenText, failedPicture, chosen]);

  const loading = data.isLoading || data.state === DataState.NONE;
  let listArea: ReactNode;
  if (topics.length > 0) {
    listArea = (
      <QrvRefreshList
        // The results of another search start at the top.
        key={data.listedKeyword === undefined ? "browse" : `search:${data.listedKeyword}`}
        items={topics}
        rowMarkup={rowMarkup}
        isEnd={data.isLast}
        onRefresh={refresh}
        onLoad={loadMore}
        rowHeight={ROW_HEIGHT}
        viewportKey="topics"
      />
    );
  } else if (loading) {
    listArea = null;
  } else {
    listArea = <QrvNoData text={data.keyword === undefined ? EMPTY_LIST_TEXT : EMPTY_SEARCH_TEXT} />;
  }

  return (
    <div className="topic-list-page">
      <QrvAppBar
        title="全部话题"
        leading={
          <span className="topic-list-back" onClickCapture={() => TrackEvent.event(PAGE, { module_name: "ToolBar", btn_name: "Back" })}>
            <QrvBackButton />
          </span>
        }
      />
      {showSearch && <SearchBar text={text} onTextChanged={onTextChanged} onFocusChange={onFocusChange} />}
      <main className="topic-list-area">{listArea}</main>
    </div>
  );
}
