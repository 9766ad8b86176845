// A fixed-size picture over a light placeholder: an empty address (which an <img> would fetch as
// the page itself) or a picture that fails to load leaves the placeholder showing. The picture is
// one element, so long lists stay light; the caller's class gives its corners and extras.

import { useState, type CSSProperties, type ReactNode } from "react";
import { escapeMarkup } from "../../utils/markup";
import { RowPicture, rowPictureMarkup } from "../../widgets/row_picture";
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

// Pictures of markup rows that failed to load: a row drawn again shows the placeholder at once.
const failedMarkupPictures = new Set<string>();
const FAILED_PICTURES_KEPT = 200;

const placeholderMarkup = (classes: string, width: number, height: number): string =>
  `<span class="${classes}" style="width: ${width}px; height: ${height}px;"></span>`;

/** The same picture as markup, for rows drawn in one parse (`coverImageFailed` takes its load errors). */
export function coverImageMarkup({ src, width, height, className }: Pick<CoverImageProps, "src" | "width" | "height" | "className">): string {
  const classes = className === undefined ? "qrv-cover-image" : `qrv-cover-image ${className}`;
  if (src === "" || failedMarkupPictures.has(src)) return placeholderMarkup(classes, width, height);
  return rowPictureMarkup({ src, width, height, className: classes });
}

/** A picture of `coverImageMarkup` did not load: the placeholder takes its place. */
export function coverImageFailed(picture: HTMLImageElement): void {
  if (!picture.classList.contains("qrv-cover-image")) return;
  const src = picture.getAttribute("src") ?? "";
  if (failedMarkupPictures.size >= FAILED_PICTURES_KEPT) failedMarkupPictures.clear();
  failedMarkupPictures.add(src);
  picture.outerHTML = placeholderMarkup(escapeMarkup(picture.className), Number(picture.getAttribute("width")), Number(picture.getAttribute("height")));
}

export function CoverImage({ src, width, height, className, radius, style }: CoverImageProps): ReactNode {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const shown = src !== "" && src !== failedSrc;
  const classes = className === undefined ? "qrv-cover-image" : `qrv-cover-image ${className}`;
  const extra = radius === undefined ? style : { borderRadius: radius, ...style };
  if (!shown) return <span className={classes} style={{ width, height, ...extra }} />;
  return <RowPicture className={classes} style={extra} src={src} width={width} height={height} onError={() => setFailedSrc(src)} />;
}
