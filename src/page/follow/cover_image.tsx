// A fixed-size picture over a light placeholder: an empty address (which an <img> would fetch as
// the page itself) or a picture that fails to load leaves the placeholder showing.

import { useState, type CSSProperties, type ReactNode } from "react";
import { QrvColors } from "../../utils/styles";

export interface CoverImageProps {
  src: string;
  width: number;
  height: number;
  /** Corner radius; "50%" for a round avatar. */
  radius: number | string;
  style?: CSSProperties;
}

export function CoverImage({ src, width, height, radius, style }: CoverImageProps): ReactNode {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const shown = src !== "" && src !== failedSrc;
  return (
    <span
      className="qrv-cover-image"
      style={{ display: "block", flex: "none", width, height, borderRadius: radius, overflow: "hidden", background: QrvColors.divider, ...style }}
    >
      {shown && (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={() => setFailedSrc(src)}
          style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: radius }}
        />
      )}
    </span>
  );
}
