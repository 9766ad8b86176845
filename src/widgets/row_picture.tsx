// A picture in a list row: loaded when it nears the screen, decoded off the frame, and sized up
// front so the row does not move when it arrives.

import type { ImgHTMLAttributes, ReactNode } from "react";

export type RowPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "width" | "height" | "alt"> & {
  src: string;
  /** The picture's CSS size. */
  width: number;
  height: number;
};

export function RowPicture(props: RowPictureProps): ReactNode {
  return <img alt="" loading="lazy" decoding="async" draggable={false} {...props} />;
}
