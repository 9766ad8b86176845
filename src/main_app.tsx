// The application root: keeps the host's page path and shows its screen under the route stack.

import { useEffect, useState, type ReactNode } from "react";
import { Navigator } from "./platform/navigator";
import { methodChannel } from "./utils/channel";
import { MyNavigator } from "./utils/navigator_observer";
import { _ChineseDelegate } from "./utils/chinese_labels";
import { namedRoutes } from "./routes";
import { homeWidget } from "./page_dispatch";

const observers = [MyNavigator];

interface RootState {
  pagePath: string | undefined;
  /** Every "startEmbedPage" gives the root screen a fresh start, even for the same path. */
  generation: number;
}

export function MainApp(): ReactNode {
  const [state, setState] = useState<RootState>({ pagePath: undefined, generation: 0 });

  useEffect(() => {
    _ChineseDelegate.load();
    methodChannel().setMethodCallHandler((method, args) => {
      if (method !== "startEmbedPage") return;
      const pagePath = (args as { pagePath?: unknown } | null)?.pagePath;
      setState((s) => ({ pagePath: typeof pagePath === "string" ? pagePath : undefined, generation: s.generation + 1 }));
    });
  }, []);

  return (
    <Navigator
      root={<RootScreen key={state.generation} pagePath={state.pagePath} />}
      namedRoutes={namedRoutes}
      observers={observers}
    />
  );
}

function RootScreen({ pagePath }: { pagePath: string | undefined }): ReactNode {
  return homeWidget(pagePath);
}
