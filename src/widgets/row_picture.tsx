// A picture in a list row: loaded when it nears the screen, decoded off the frame, and sized up
// front so the row does not move when it arrives.

import type { ReactNode } from "react";
import { escapeMarkup } from "../utils/markup";
import { Img, type ImgProps } from "./img";

export type RowPictureProps = Omit<ImgProps, "width" | "height" | "alt"> & {
  /** The picture's CSS size. */
  width: number;
  height: number;
};

/** The same picture as markup, for rows drawn in one parse. */
export function rowPictureMarkup({ src, width, height, className }: Pick<RowPictureProps, "src" | "width" | "height" | "className">): string {
  return `<img alt="" loading="lazy" decoding="async" draggable="false"${className ? ` class="${className}"` : ""} width="${width}" height="${height}" src="${escapeMarkup(src)}">`;
}

export function RowPicture(props: RowPictureProps): ReactNode {
  return <Img alt="" loading="lazy" decoding="async" draggable={false} {...props} />;
}
