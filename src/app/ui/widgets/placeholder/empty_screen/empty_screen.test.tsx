// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { renderInApp } from "../../../../../testing/ui_harness";
import { EmptyScreen } from "./empty_screen";

afterEach(cleanup);

/**
 * The outer keys are in snake case, while `DownloadEmpty` reads `myVideos.subscribedUser`. The
 * tags in the second heading show whether markup is rendered or printed.
 */
const MY_VIDEOS = {
  my_videos: { subscribed_user: { headingOne: "No downloads yet", headingTwo: "<b>Go</b>" } },
};

describe("EmptyScreen", () => {
  it.each([
    { type: "offline" as const, flex: "4" },
    { type: "download" as const, flex: "2" },
  ])("$type gives its content flex $flex", async ({ type, flex }) => {
    const { container } = await renderInApp(<EmptyScreen type={type} />, { copies: MY_VIDEOS });
    // The path is container, column, content; a wrapper added around either level would make this
    // pick the wrong element.
    const content = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(content.style.flexGrow).toBe(flex);
  });

  it("offline: the texts in Hindi, and the button opens the my-videos tab", async () => {
    // The stub does nothing, so the click is recorded without a real navigation.
    const goToHome = vi.spyOn(MyNavigator, "goToHome").mockImplementation(() => {});
    await renderInApp(<EmptyScreen type="offline" />, { language: "hin" });
    // The range is the Devanagari block; one such character is enough, so rewording the text does
    // not break the test.
    expect(screen.getByRole("heading").textContent).toMatch(/[\u0900-\u097F]/);
    fireEvent.click(screen.getByRole("button"));
    expect(goToHome).toHaveBeenCalledWith({ index: 3 });
  });

  it("download: the server's headings as plain text, nothing without them", async () => {
    await renderInApp(<EmptyScreen type="download" />, { copies: MY_VIDEOS });
    expect(screen.getByText("No downloads yet")).toBeTruthy();
    // `getByText` needs the literal tags; parsed as HTML, the text would be just "Go" and the
    // lookup would throw.
    expect(screen.getByText("<b>Go</b>").querySelector("b")).toBeNull();
    // Without this the first render would stay in the document and its heading would still be
    // found below.
    cleanup();
    await renderInApp(<EmptyScreen type="download" />, { copies: {} });
    expect(screen.queryByText("No downloads yet")).toBeNull();
  });
});
