/*
 * Counts how often an image's address is really written while `Img` is rendered, rerendered and
 * given another address. The counter wraps the DOM's own setters, so it must be in place before
 * the first render.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Img } from "./img";

afterEach(() => {
  // The spies sit on prototypes shared by all elements; left there, they would go on counting in
  // later tests.
  vi.restoreAllMocks();
});

/** Every assignment of an image's address, by attribute or property. */
function countAddressWrites(): { count(): number } {
  let writes = 0;
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, "setAttribute").mockImplementation(function (this: Element, name: string, value: string) {
    if (this instanceof HTMLImageElement && name === "src") writes++;
    // The real method still runs, so the attributes read back in the test are the ones set.
    setAttribute.call(this, name, value);
  });
  const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
  if (property?.set) {
    const set = property.set;
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (this: HTMLImageElement, value: string) {
      writes++;
      set.call(this, value);
    });
  }
  return { count: () => writes };
}

describe("Img", () => {
  it("sets a new image's address once, again only when it changes", () => {
    const writes = countAddressWrites();
    const view = render(<Img src="a.png" alt="" />);
    const img = view.container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("a.png");
    expect(writes.count()).toBe(1);

    // Another class renders the image again, but the ref callback depends on `src` alone, so React
    // keeps it and doesn't call it a second time.
    view.rerender(<Img src="a.png" alt="" className="other" />);
    expect(writes.count()).toBe(1);

    // A new `src` makes a new ref callback; React calls it with the same element, whose old
    // address differs, and one write follows.
    view.rerender(<Img src="b.png" alt="" />);
    expect(img.getAttribute("src")).toBe("b.png");
    expect(writes.count()).toBe(2);
  });
});
