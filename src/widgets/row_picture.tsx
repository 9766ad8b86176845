// A picture in a list row: loaded when it nears the screen, decoded off the frame, and sized up
// front so the row does not move when it arrives.

import { useCallback, type ImgHTMLAttributes, type ReactNode } from "react";

export type RowPictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "width" | "height" | "alt"> & {
  src: string;
  /** The picture's CSS size. */
  width: number;
  height: number;
};

export function RowPicture({ src, ...props }: RowPictureProps): ReactNode {
  // React gives a new <img> its address twice (once more after mounting, for its load event),
  // and each assignment starts the image's loading over; rows mount many per scrolled frame.
  const setSource = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute("src") !== src) img.setAttribute("src", src);
    },
    [src],
  );
  return <img alt="" loading="lazy" decoding="async" draggable={false} {...props} ref={setSource} />;
}
