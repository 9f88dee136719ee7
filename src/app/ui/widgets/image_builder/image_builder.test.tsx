// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replaceServices, resetAppForTesting } from "../../../../testing/reset_app";
import { renderInApp } from "../../../../testing/ui_harness";
import { UtilServices } from "../../../../utils/util";
import { ImageBuilder } from "./image_builder";

let logLines: string[];
beforeEach(async () => {
  await resetAppForTesting();
  // The sink reads the variable at each call, so replacing the array here gives every test an
  // empty log.
  logLines = [];
  replaceServices(UtilServices, { logSink: (line) => logLines.push(line) });
});
afterEach(cleanup);

const URL = "http://media.test/media/show/listing/clip-a-s.jpg";

/**
 * Fires the load error by hand on the content's image, found by its `src` attribute exactly as
 * written, which passes over the placeholder. `act` lets the state change and the logging effect
 * finish before the caller's checks.
 */
function failImage(container: HTMLElement) {
  const image = [...container.querySelectorAll("img")].find((img) => img.getAttribute("src") === URL);
  expect(image).toBeDefined();
  act(() => {
    fireEvent.error(image!);
  });
}

// The widths 900 and 901 pin the limit: 900 itself still belongs to the narrow path.
describe("ImageBuilder: narrow (up to 900) and wide (over 900) paths", () => {
  it.each([
    { width: 900, narrow: true },
    { width: 901, narrow: false },
  ])("at $width wide: placeholder and error view only on the narrow path", async ({ width, narrow }) => {
    const { container } = await renderInApp(
      <ImageBuilder imageUrl={URL} src="Top20 Content" slug="dhakad" title="Dhakad Chhora" showErrorCard />,
      { width },
    );
    // The placeholder is recognised by "image" in its asset's address; the content's address does
    // not contain that word.
    const placeholder = [...container.querySelectorAll("img")].filter((img) => img.src.includes("image"));
    const hasPlaceholder = placeholder.some((img) => img.getAttribute("src") !== URL);
    expect(hasPlaceholder).toBe(narrow);
    // The wide path's plain image has no error handler, so the same event must leave the view and
    // the log as they were.
    failImage(container);
    if (narrow) {
      expect(screen.getByTestId("thumbnail_error").textContent).toBe("Dhakad Chhora");
      expect(logLines).toContain(
        `Image Error: Exception ImageLoadError:slug dhakad:source Top20 Content url ${URL}`,
      );
    } else {
      expect(screen.queryByTestId("thumbnail_error")).toBeNull();
      expect(screen.queryByTestId("image_error")).toBeNull();
      expect(logLines.filter((line) => line.startsWith("Image Error"))).toEqual([]);
    }
  });

  // Without a flag the result is an empty box, so there is no `compact` class to check. The card
  // flag gives the compact form and the banner flag alone the larger one.
  it.each([
    { flags: {}, shown: "image_error", compact: undefined },
    { flags: { showErrorCard: true }, shown: "thumbnail_error", compact: true },
    { flags: { showErrorBanner: true }, shown: "thumbnail_error", compact: false },
  ])("a narrow load error with $flags shows $shown", async ({ flags, shown, compact }) => {
    const { container } = await renderInApp(
      <ImageBuilder imageUrl={URL} src="Community Banner" title="T" {...flags} />,
      { width: 390 },
    );
    failImage(container);
    const view = screen.getByTestId(shown);
    // Looks for a part of the class name, because a CSS module may add to the name written in the
    // style sheet.
    if (compact !== undefined) expect(view.className.includes("compact")).toBe(compact);
    // The placeholder went with the failed load.
    expect(container.querySelectorAll("img")).toHaveLength(0);
  });

  // With an empty address the narrow view starts out as failed, so no error event has to be fired.
  // The first render gives no width and relies on the harness's default being a narrow one.
  it("an empty address fails at once on the narrow path, and still renders on the wide one", async () => {
    await renderInApp(<ImageBuilder imageUrl="" src="Top20 Content" title="No image" showErrorCard />);
    expect(screen.getByTestId("thumbnail_error").textContent).toBe("No image");
    // Removes the narrow tree before the wide one is drawn, so the two never share the document.
    cleanup();
    const { container } = await renderInApp(<ImageBuilder imageUrl="" src="x" showErrorCard />, {
      width: 1280,
    });
    // React leaves the attribute out when `src` is undefined, which is what the wide path passes
    // for an empty address.
    expect(container.querySelector("img")?.hasAttribute("src")).toBe(false);
  });

  it("a loaded image replaces the placeholder; a title with markup stays text", async () => {
    const { container } = await renderInApp(
      <ImageBuilder imageUrl={URL} src="s" title={'<img src=x onerror="alert(1)">'} showErrorCard />,
    );
    const image = [...container.querySelectorAll("img")].find((img) => img.getAttribute("src") === URL)!;
    act(() => {
      fireEvent.load(image);
    });
    // Before the load there are two images, the placeholder and the pending one. The count of one
    // also shows that the title's `<img>` was not parsed into an element.
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(image.alt).toBe('<img src=x onerror="alert(1)">');
  });
});
