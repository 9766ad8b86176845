// The fans screen's state: the page view, which names the account whose fans are shown.

import { getLoginInfo } from "../../utils/channel";
import { trackFansPageView } from "./tracking";
import { useOnce } from "./use_once";

export function useFansState(uid: string | undefined): void {
  useOnce(() => {
    getLoginInfo().then(
      (login) => trackFansPageView(uid ?? login?.uid ?? ""),
      (e: unknown) => console.debug("fans: no account id", e),
    );
  });
}
