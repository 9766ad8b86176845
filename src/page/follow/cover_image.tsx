// A fixed-size picture over a light placeholder: an empty address (which an <img> would fetch as
// the page itself) or a picture that fails to load leaves the placeholder showing. The picture is
// one element, so long lists stay light; the caller's class gives its corners and extras.

import { useState, type CSSProperties, type ReactNode } from "react";
import { RowPicture } from "../../widgets/row_picture";
import "../../utils/styles.css";
import "./cover_image.css";

export interface CoverImageProps {
  src: string;
  width: number;
  height: number;
  /** Classes for corners, margins and the like. */
  className?: string;
  /** Corner radius when no class gives it; "50%" for a round avatar. */
  radius?: number | string;
  style?: CSSProperties;
}

export function CoverImage({ src, width, height, className, radius, style }: CoverImageProps): ReactNode {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const shown = src !== "" && src !== failedSrc;
  const classes = className === undefined ? "qrv-cover-image" : `qrv-cover-image ${className}`;
  const extra = radius === undefined ? style : { borderRadius: radius, ...style };
  if (!shown) return <span className={classes} style={{ width, height, ...extra }} />;
  return <RowPicture className={classes} style={extra} src={src} width={width} height={height} onError={() => setFailedSrc(src)} />;
}
