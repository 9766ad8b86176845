// An <img> whose address is set once. React gives a new <img> its address twice (once more
// after mounting, for its load event), and each assignment starts the image's loading over.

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
