// A picture in a list row: loaded when it nears the screen, decoded off the frame, and sized up
// front so the row does not move when it arrives.

import type { ReactNode } from "react";
import { Img, type ImgProps } from "./img";

export type RowPictureProps = Omit<ImgProps, "width" | "height" | "alt"> & {
  /** The picture's CSS size. */
  width: number;
  height: number;
};

export function RowPicture(props: RowPictureProps): ReactNode {
  return <Img alt="" loading="lazy" decoding="async" draggable={false} {...props} />;
}
