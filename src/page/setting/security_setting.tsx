// The account's web pages (delivery addresses, password, account security, closing the account),
// each opened in the host's web view on the account site of the current server environment.

import type { ReactNode } from "react";
import { config } from "../../config";
import { callHost, isSuccess, openLoginPage } from "../../utils/channel";
import { APIEnvironment } from "../../utils/httpService/http_configs";
import { openWebView } from "../../utils/web_view";
import { useOnce } from "../follow/use_once";
import { webEnvironment } from "../about/web_environment";
import { SettingGap } from "./widgets/setting_group";
import { SettingPage } from "./widgets/setting_page";
import { SettingRow } from "./widgets/setting_row";

export enum EntryType {
  AddressManagement = "AddressManagement",
  ChangePassword = "ChangePassword",
  AccountSafety = "AccountSafety",
  CloseAccount = "CloseAccount",
}

export interface SecurityRow {
  key: EntryType;
  text: string;
  /** The page's route inside the account site. */
  route: string;
}

export const SECURITY_ROWS: readonly SecurityRow[] = [
  { key: EntryType.AddressManagement, text: "管理收货地址", route: "addressManagement" },
  { key: EntryType.ChangePassword, text: "修改密码", route: "changePassword" },
  { key: EntryType.AccountSafety, text: "账号安全设置", route: "accountSafety" },
  { key: EntryType.CloseAccount, text: "注销账号", route: "close-account" },
];

const LINK_QUERY = "?hideTitle=true&bbs_show_back=true#/";

/** The account site's page for a row: closing the account has a page of its own. */
function accountPage(environment: APIEnvironment, closeAccount: boolean): string {
  const { testStaticWebHost, accountHost } = config();
  switch (environment) {
    case APIEnvironment.Release:
      return closeAccount ? `${accountHost}/close-account.html` : `${accountHost}/`;
    case APIEnvironment.PreRelease:
    case APIEnvironment.Beta:
      return `${testStaticWebHost}/quorvin/common/accountSystemPreFE/${closeAccount ? "close-account" : "index"}.html`;
    default:
      return `${testStaticWebHost}/quorvin/common/accountSystemFE/${closeAccount ? "close-account" : "index"}.html`;
  }
}

/** The web view link of a row in an environment. */
export function accountLink(row: SecurityRow, environment: APIEnvironment): string {
  const closeAccount = row.key === EntryType.CloseAccount;
  return accountPage(environment, closeAccount) + LINK_QUERY + (closeAccount ? "" : row.route);
}

// A host that fails or does not answer stops the step: nothing opens.
const stopped = (e: unknown): void => console.debug("security setting: host step stopped", e);

async function openAccountPage(row: SecurityRow): Promise<void> {
  const environment = await webEnvironment();
  if (environment === undefined) return;
  openWebView(accountLink(row, environment));
}

export function SecuritySetting(): ReactNode {
  useOnce(() => {
    void callHost("getCookieInfo").then((answer) => {
      if (!isSuccess(answer)) openLoginPage();
    }, stopped);
  });
  return (
    <SettingPage title="通行证账号与安全">
      <SettingGap />
      {SECURITY_ROWS.map((row) => (
        <SettingRow key={row.key} title={row.text} onTap={() => void openAccountPage(row).catch(stopped)} />
      ))}
    </SettingPage>
  );
}
