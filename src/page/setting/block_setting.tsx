// The hub of the user's blocking tools: the blacklist and the private-message block list (module
// screens) and keyword blocking (a native page, offered only when the server allows it).

import { useEffect, useState, type ReactNode } from "react";
import { pushNamed } from "../../platform/route_stack";
import { callHost, ChannelManager, isSuccess, openLoginPage, showToast } from "../../utils/channel";
import { AccountChanged, HttpService, readEnvelope } from "../../utils/httpService/http_service";
import { TrackEvent } from "../../utils/trackEvent";
import { lastSeenAccount, noteLogin } from "./seen_login";
import { SETTING_PAGE } from "./setting_state";
import { SettingPage } from "./widgets/setting_page";
import { SettingRow } from "./widgets/setting_row";

export interface BlockRow {
  text: string;
  /** A named route, or "keywordblock" for the host's keyword page. */
  route: string;
  /** Tracked `btn_name` of a tap. */
  btnName: string;
}

export const BLOCK_ROWS: readonly BlockRow[] = [
  { text: "黑名单设置", route: "blackList", btnName: "Blacklist" },
  { text: "私信屏蔽名单", route: "chatBlacklist", btnName: "Chat" },
  { text: "关键词屏蔽", route: "keywordblock", btnName: "Keyword" },
];

const KEYWORD_ROUTE = "keywordblock";
export const DEFAULT_REFUSAL_TEXT = "栖岚酱暂时失联，请稍后再试";

// A host or request that fails stops the step: keyword blocking stays refused.
const stopped = (e: unknown): void => console.debug("block setting: step stopped", e);

export class BlockSettingState {
  /** The last keyword-block check succeeded. */
  keywordBlockAllowed = false;
  /** Shown when keyword blocking is not allowed (or not yet answered). */
  refusalText = DEFAULT_REFUSAL_TEXT;
  private opened = false;

  /** The opening steps, once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const seen = lastSeenAccount();
    // The account seen last is most likely still logged in: the check goes at once, bound to it,
    // so its own login question answers both. Under any other login it is not sent, and the
    // screen asks who is logged in as it does without a guess.
    if (seen) {
      this.checkKeywordBlock(seen).catch((e: unknown) => {
        if (e instanceof AccountChanged) this.checkLoginThenKeywordBlock();
        else stopped(e);
      });
    } else {
      this.checkLoginThenKeywordBlock();
    }
    TrackEvent.page({ page_name: "ShieldSettingPage" });
  }

  private checkLoginThenKeywordBlock(): void {
    void callHost("getCookieInfo").then((answer) => {
      noteLogin(answer);
      // A check for nobody could only be refused, and would open the login page a second time.
      if (!isSuccess(answer)) openLoginPage();
      else this.checkKeywordBlock().catch(stopped);
    }, stopped);
  }

  /** `account`: sent only under that login. */
  private checkKeywordBlock(account?: string): Promise<unknown> {
    return HttpService.get({
      url: "/user/api/blockWord/check",
      sorvel: true,
      account,
      onSuccess: (body) => {
        const envelope = readEnvelope(body);
        if (!envelope) return;
        this.keywordBlockAllowed = envelope.retcode === 0;
        // A refusal without words of its own keeps the text the user can read.
        if (envelope.retcode !== 0 && envelope.message !== "") this.refusalText = envelope.message;
      },
    });
  }

  tap(row: BlockRow): void {
    TrackEvent.event(SETTING_PAGE, { module_name: "Setting", btn_name: row.btnName });
    if (row.route !== KEYWORD_ROUTE) {
      void pushNamed(row.route);
    } else if (this.keywordBlockAllowed) {
      ChannelManager.openNativePage("quorvin://nativePage/keywordblock");
    } else {
      showToast(this.refusalText);
    }
  }
}

export function BlockSetting(): ReactNode {
  const [state] = useState(() => new BlockSettingState());
  // After the first paint: nothing drawn waits for the check, only a later tap on its row.
  useEffect(() => state.open(), [state]);
  return (
    <SettingPage title="屏蔽设置">
      {BLOCK_ROWS.map((row) => (
        <SettingRow key={row.route} title={row.text} onTap={() => state.tap(row)} />
      ))}
    </SettingPage>
  );
}
