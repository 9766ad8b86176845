/*
 * Renders one avatar and changes its props in place, the way a recycled row does, to check what
 * stays and what changes between three states: plain, with badge and dot, and plain again.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UserCertification } from "./const";
import { UserAvatar } from "./user_avatar";

describe("UserAvatar", () => {
  it("keeps its picture element as the badge and the new-fan dot come and go, as a recycled row's avatar does", () => {
    const view = render(<UserAvatar url="https://img.example/a.png" size={40} certification={UserCertification.General} />);
    const picture = view.container.querySelector("img")!;
    view.rerender(<UserAvatar url="https://img.example/b.png" size={40} certification={UserCertification.Up} newFan />);
    // `toBe` compares the node itself, so a newly created img would fail here even with the right
    // address.
    expect(view.container.querySelector("img")).toBe(picture);
    // The copy asked for is 100 pixels whatever the display size, hence s_100 for an avatar of
    // size 40.
    expect(picture.getAttribute("src")).toMatch(/^https:\/\/img\.example\/b\.png\?x-oss-process=image\/resize,s_100\//);
    expect(view.container.querySelector('[data-badge="Up"]')).toBeTruthy();
    expect(view.getByRole("img", { name: "新粉丝" })).toBeTruthy();
    view.rerender(<UserAvatar url="https://img.example/c.png" size={40} certification={UserCertification.General} />);
    expect(view.container.querySelector("img")).toBe(picture);
    expect(view.container.querySelector("[data-badge]")).toBeNull();
  });
});
