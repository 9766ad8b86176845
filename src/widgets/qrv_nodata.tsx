// The empty-state picture with its message, a little above the middle of the screen.

import { useEffect, useState, type ReactNode } from "react";
import { QrvColors } from "../utils/styles";
import { useThemedAsset } from "../utils/theme";
import { Img } from "./img";

/**
 * Half the window height less 260, held at 0: a height of 800 gives 140, one of 520 or less gives
 * 0. Without a window the height counts as 0.
 */
const topPadding = (): number => Math.max(0, (typeof window === "undefined" ? 0 : window.innerHeight) / 2 - 260);

export function QrvNoData({ text }: { text: string }): ReactNode {
  const [padding, setPadding] = useState(topPadding);
  const picture = useThemedAsset("images/noData.png");
  // The padding is state, so a resize must set it again to redraw. The cleanup needs the same
  // function reference that was added, or the listener would outlive the picture.
  useEffect(() => {
    const onResize = () => setPadding(topPadding());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return (
    <div style={{ paddingTop: padding, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Img
        src={picture}
        alt=""
        style={{ zoom: 1 / 3 }}
        draggable={false}
      />
      <div style={{ marginTop: 10, fontSize: 14, fontWeight: 400, color: QrvColors.gray3 }}>{text}</div>
    </div>
  );
}
