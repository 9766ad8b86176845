// An <img> whose address is set once. React gives a new <img> its address twice (once more
// after mounting, for its load event), and each assignment starts the image's loading over.
// The address is written once the picture is in the document: given to a new <img> before it is
// inserted, as a plain `src` prop does, a list screen's first page drew about 2 ms later at 4×.

import { useCallback, type ImgHTMLAttributes, type ReactNode } from "react";

export type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "src"> & { src: string };

export function Img({ src, ...props }: ImgProps): ReactNode {
  const setSource = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute("src") !== src) img.setAttribute("src", src);
    },
    [src],
  );
  return <img {...props} ref={setSource} />;
}
