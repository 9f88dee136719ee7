import type { Page, TestInfo } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * What a person sees at every step of a journey, read from the page without changing it: no page error, no
 * console error; every control on screen wholly in view (or inside a scroller that brings it in), none covering
 * another's centre, no text cut off without an ellipsis; on a TV, a visible focus on screen after every key.
 */

export type Form = "phone" | "tv";

export const PHONE_VIEWPORT = { width: 390, height: 847 };
export const TV_VIEWPORT = { width: 1280, height: 720 };

/** The browser context options of a form: a touch phone, or a TV driven by the keyboard as its remote. */
export function formContext(form: Form) {
  return form === "phone"
    ? { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true }
    : { viewport: TV_VIEWPORT, hasTouch: false, isMobile: false };
}

export interface LayoutOptions {
  /** CSS selectors of controls left out of the checks in this step (named in the step, with the reason). */
  ignore?: string[];
  /** Skips the text clipping check (a step whose screen is mid-animation). */
  skipClipping?: boolean;
}

export interface LayoutFinding {
  rule: "outside" | "covered" | "clipped";
  element: string;
  detail: string;
}

/** Reads the page for the layout rules; an empty list when everything holds. */
export async function layoutFindings(page: Page, options: LayoutOptions = {}): Promise<LayoutFinding[]> {
  const cues = await cueBoxes(page);
  return page.evaluate(
    ({ ignore, skipClipping, cues }) => {
      const findings: { rule: "outside" | "covered" | "clipped"; element: string; detail: string }[] = [];
      const viewportWidth = document.documentElement.clientWidth;
      const viewportHeight = document.documentElement.clientHeight;
      const nameOf = (element: Element) => {
        const testId = element.getAttribute("data-testid");
        const name =
          element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().replace(/\s+/g, " ");
        return `${element.tagName.toLowerCase()}${testId ? `[data-testid=${testId}]` : ""} "${name.slice(0, 40)}"`;
      };
      const ignored = (element: Element) => ignore.some((selector) => element.closest(selector) !== null);
      const scrolls = (element: Element, axis: "x" | "y") => {
        if (element === document.scrollingElement || element === document.body) {
          const root = document.scrollingElement ?? document.documentElement;
          return axis === "x" ? root.scrollWidth > root.clientWidth : root.scrollHeight > root.clientHeight;
        }
        const style = getComputedStyle(element);
        const overflow = axis === "x" ? style.overflowX : style.overflowY;
        if (overflow !== "auto" && overflow !== "scroll") return false;
        return axis === "x"
          ? element.scrollWidth > element.clientWidth + 1
          : element.scrollHeight > element.clientHeight + 1;
      };
      const clips = (element: Element) => {
        const style = getComputedStyle(element);
        return style.overflowX !== "visible" || style.overflowY !== "visible";
      };
      const ancestors = (element: Element) => {
        const list: Element[] = [];
        for (let node = element.parentElement; node; node = node.parentElement) list.push(node);
        return list;
      };
      const inFixedLayer = (element: Element) =>
        ancestors(element)
          .concat(element)
          .some((node) => {
            const position = getComputedStyle(node).position;
            return position === "fixed" || position === "sticky" || node.matches(":popover-open");
          });

      // With a modal dialog open, only its controls are in reach; in the browser's full screen, only those of
      // the element shown full screen (a player), whatever lies under it.
      const modal = [...document.querySelectorAll("dialog")].find((dialog) => dialog.matches(":modal"));
      const scope: ParentNode = modal ?? document.fullscreenElement ?? document;
      const controls = [
        ...scope.querySelectorAll(
          "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=slider], [tabindex]:not([tabindex='-1'])",
        ),
      ].filter((element) => {
        if (ignored(element)) return false;
        if (element.closest("[inert], [aria-hidden='true']")) return false;
        if ((element as HTMLButtonElement).disabled) return false;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });

      for (const element of controls) {
        const box = element.getBoundingClientRect();
        // The part of the control that its clipping ancestors and the viewport leave visible.
        let left = Math.max(box.left, 0);
        let top = Math.max(box.top, 0);
        let right = Math.min(box.right, viewportWidth);
        let bottom = Math.min(box.bottom, viewportHeight);
        let scrollerX = false;
        let scrollerY = false;
        for (const ancestor of ancestors(element)) {
          if (scrolls(ancestor, "x")) scrollerX = true;
          if (scrolls(ancestor, "y")) scrollerY = true;
          if (ancestor !== document.body && ancestor !== document.documentElement && clips(ancestor)) {
            const clip = ancestor.getBoundingClientRect();
            left = Math.max(left, clip.left);
            top = Math.max(top, clip.top);
            right = Math.min(right, clip.right);
            bottom = Math.min(bottom, clip.bottom);
          }
        }
        if (scrolls(document.documentElement, "y")) scrollerY = true;
        if (scrolls(document.documentElement, "x")) scrollerX = true;
        const visible = right - left > 0.5 && bottom - top > 0.5;
        // Wholly out of sight: reachable only if something scrolls it in.
        const cutX = left - box.left > 1 || box.right - right > 1;
        const cutY = top - box.top > 1 || box.bottom - bottom > 1;
        if ((cutX && !scrollerX) || (cutY && !scrollerY)) {
          if (visible) {
            findings.push({
              rule: "outside",
              element: nameOf(element),
              detail: `box ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)} partly out of view and nothing scrolls it in`,
            });
          }
          continue;
        }
        if (!visible) continue;
        // Its centre (of the visible part) must be the control itself, not something drawn over it.
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== element && !element.contains(hit) && !hit.contains(element)) {
          // A fixed bar over content that scrolls out from under it is fine, also where the scroller itself
          // lies in a fixed layer (a page drawn over the whole screen): the bar is pinned within it, or
          // drawn over it from outside.
          const pinnedOver = (scroller: Element) => {
            if (!scroller.contains(hit)) return true;
            for (let node: Element | null = hit; node && node !== scroller; node = node.parentElement) {
              const position = getComputedStyle(node).position;
              if (position === "sticky" || position === "fixed") return true;
            }
            return false;
          };
          const scrollsAway =
            ((scrollerY || scrollerX) && inFixedLayer(hit) && !inFixedLayer(element)) ||
            ancestors(element).some(
              (node) =>
                node !== document.documentElement &&
                node !== document.body &&
                (scrolls(node, "y") || scrolls(node, "x")) &&
                pinnedOver(node),
            );
          if (!scrollsAway) {
            findings.push({
              rule: "covered",
              element: nameOf(element),
              detail: `its centre (${Math.round(x)}, ${Math.round(y)}) is covered by ${nameOf(hit)}`,
            });
          }
        }
      }

      // Subtitles may not sit on a control (the player's bar under them).
      for (const cue of cues) {
        for (const element of controls) {
          const box = element.getBoundingClientRect();
          const overlapX = Math.min(cue.right, box.right) - Math.max(cue.left, box.left);
          const overlapY = Math.min(cue.bottom, box.bottom) - Math.max(cue.top, box.top);
          if (overlapX > 1 && overlapY > 1) {
            findings.push({
              rule: "covered",
              element: nameOf(element),
              detail: `the subtitle "${cue.text.slice(0, 40)}" lies over ${Math.round(overlapX)}×${Math.round(overlapY)} of it`,
            });
          }
        }
      }

      // A toast or message over a control hides part of it even where its centre stays free: no overlap at
      // all, unless the control can scroll out from under it.
      const messages = [...document.querySelectorAll("[role=status], [role=alert]")].filter(
        (message) =>
          !ignored(message) &&
          inFixedLayer(message) &&
          message.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      for (const message of messages) {
        const parts = [...message.querySelectorAll("*")]
          .map((node) => node.getBoundingClientRect())
          .filter((box) => box.width > 0 && box.height > 0);
        if (parts.length === 0) continue;
        const left = Math.min(...parts.map((box) => box.left));
        const top = Math.min(...parts.map((box) => box.top));
        const right = Math.max(...parts.map((box) => box.right));
        const bottom = Math.max(...parts.map((box) => box.bottom));
        for (const element of controls) {
          if (message.contains(element)) continue;
          const scrollsAway =
            !inFixedLayer(element) &&
            ancestors(element).some((node) => scrolls(node, "y") || scrolls(node, "x"));
          if (scrollsAway) continue;
          const box = element.getBoundingClientRect();
          const overlapX = Math.min(right, box.right) - Math.max(left, box.left);
          const overlapY = Math.min(bottom, box.bottom) - Math.max(top, box.top);
          if (overlapX > 1 && overlapY > 1) {
            findings.push({
              rule: "covered",
              element: nameOf(element),
              detail: `the message ${nameOf(message)} lies over ${Math.round(overlapX)}×${Math.round(overlapY)} of it`,
            });
          }
        }
      }

      if (!skipClipping) {
        for (const element of scope.querySelectorAll("body *")) {
          if (ignored(element) || element.closest("[inert], [aria-hidden='true']")) continue;
          const ownText = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
          );
          if (!ownText) continue;
          const style = getComputedStyle(element);
          if (style.overflowX === "visible") continue;
          if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
            findings.push({
              rule: "clipped",
              element: nameOf(element),
              detail: `text ${element.scrollWidth}px wide in ${element.clientWidth}px`,
            });
          }
        }
      }
      return findings;
    },
    { ignore: options.ignore ?? [], skipClipping: options.skipClipping ?? false, cues },
  );
}

export interface CueBox {
  text: string;
  /** The faces its text is drawn in. */
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The subtitle cues a video draws now, with their boxes on screen. The browser draws them in the video's own
 * shadow tree, out of the page's reach: they are read through the DevTools protocol.
 */
export async function cueBoxes(page: Page): Promise<CueBox[]> {
  const showing = await page.evaluate(() =>
    [...document.querySelectorAll("video")].some((video) =>
      [...video.textTracks].some((track) => track.mode === "showing" && (track.activeCues?.length ?? 0) > 0),
    ),
  );
  if (!showing) return [];
  const session = await page.context().newCDPSession(page);
  try {
    interface Node {
      nodeId: number;
      nodeType: number;
      nodeValue: string;
      attributes?: string[];
      children?: Node[];
      shadowRoots?: Node[];
    }
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = (await session.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: Node };
    const cues: Node[] = [];
    const walk = (node: Node) => {
      const attributes = node.attributes ?? [];
      const pseudo = attributes.indexOf("pseudo");
      if (pseudo >= 0 && pseudo % 2 === 0 && attributes[pseudo + 1] === "cue") cues.push(node);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    const boxes: CueBox[] = [];
    for (const cue of cues) {
      const text = (cue.children ?? []).map((child) => child.nodeValue).join("");
      try {
        const { model } = await session.send("DOM.getBoxModel", { nodeId: cue.nodeId });
        const xs = model.border.filter((_, index) => index % 2 === 0);
        const ys = model.border.filter((_, index) => index % 2 === 1);
        const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId: cue.nodeId });
        boxes.push({
          text,
          fonts,
          left: Math.min(...xs),
          top: Math.min(...ys),
          right: Math.max(...xs),
          bottom: Math.max(...ys),
        });
      } catch {
        // A cue that is not laid out (its video hidden) draws nothing.
      }
    }
    return boxes;
  } finally {
    await session.detach();
  }
}

export interface FocusReading {
  /** What has the focus ("body" when nothing does). */
  element: string;
  inViewport: boolean;
  /** The focus mark differs from the look of the same control unfocused (or, alone of its kind, is drawn). */
  marked: boolean;
}

/** Reads where the focus is and whether a person can see it. */
export async function readFocus(page: Page): Promise<FocusReading> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body || active === document.documentElement) {
      return { element: "body", inViewport: false, marked: false };
    }
    const name = active.getAttribute("aria-label") ?? (active.textContent ?? "").trim().slice(0, 40);
    const element = `${active.tagName.toLowerCase()}${active.getAttribute("data-testid") ? `[data-testid=${active.getAttribute("data-testid")}]` : ""} "${name}"`;
    const box = active.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const inViewport =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= width + 1 &&
      box.bottom <= height + 1;
    const look = (node: Element) => {
      const style = getComputedStyle(node);
      const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
      return [
        outline ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : "none",
        style.boxShadow,
        style.transform,
        style.borderColor,
        style.backgroundColor,
        style.color,
        style.scale,
      ].join("|");
    };
    const drawn = (node: Element) => {
      const style = getComputedStyle(node);
      return (
        (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== "none" ||
        (style.transform !== "none" && style.transform !== "matrix(1, 0, 0, 1, 0, 0)")
      );
    };
    // The same kind of control beside it, unfocused: its look is the unfocused state.
    const peerOf = (node: Element): Element | undefined => {
      const candidates = node.className
        ? document.getElementsByClassName(String(node.className).split(" ")[0] ?? "")
        : node.parentElement?.children;
      return [...(candidates ?? [])].find(
        (other) =>
          other !== node &&
          other.tagName === node.tagName &&
          !other.contains(active) &&
          !other.matches(":focus-within"),
      );
    };
    // The mark may be drawn on the control, on its first child (a card's frame) or on a wrapper.
    const parts = [active, active.firstElementChild, active.parentElement].filter(
      (node): node is Element => node !== null && node !== document.body,
    );
    // A control alone of its kind (a form's one field) may be marked by a focus rule of the style sheets
    // (":focus-within { border-color: … }"): a rule whose selector names the focus, matches the control and
    // draws something that the computed style shows.
    const focusRules: CSSStyleRule[] = [];
    const collect = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule && /:focus/.test(rule.selectorText)) focusRules.push(rule);
        else if ("cssRules" in rule) collect((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of document.styleSheets) {
      try {
        collect(sheet.cssRules);
      } catch {
        // A sheet of another origin cannot be read.
      }
    }
    const markedByRule = (node: Element) => {
      const style = getComputedStyle(node);
      const shows: Record<string, () => boolean> = {
        outline: () => style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0,
        border: () =>
          Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopColor !== "rgba(0, 0, 0, 0)",
        "box-shadow": () => style.boxShadow !== "none",
        transform: () => style.transform !== "none",
        scale: () => style.scale !== "none",
        "background-color": () => style.backgroundColor !== "rgba(0, 0, 0, 0)",
      };
      return focusRules.some((rule) => {
        if (!node.matches(rule.selectorText)) return false;
        return Object.entries(shows).some(
          ([property, drawnNow]) =>
            [...rule.style].some((name) => name === property || name.startsWith(`${property}-`)) &&
            drawnNow(),
        );
      });
    };
    // A surface that fills the screen and takes the keys itself (the TV's full-screen player) is the screen:
    // there is nothing beside it to tell it from.
    const fillsScreen = box.left <= 1 && box.top <= 1 && box.right >= width - 1 && box.bottom >= height - 1;
    const marked =
      fillsScreen ||
      parts.some((node) => {
        const peer = peerOf(node);
        if (peer) return look(peer) !== look(node);
        return drawn(node) || markedByRule(node);
      });
    return { element, inViewport, marked };
  });
}

export interface JourneyOptions {
  form: Form;
  /** Console messages the journey expects (the browser's own line for a request cut offline, say). */
  allowConsole?: RegExp[];
}

/** One journey: its steps, each checked and photographed. */
export class Journey {
  private readonly problems: string[] = [];
  private shot = 0;

  constructor(
    readonly page: Page,
    private readonly testInfo: TestInfo,
    private readonly options: JourneyOptions,
  ) {
    page.on("pageerror", (error) => this.problems.push(`page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = message.text();
      if ((options.allowConsole ?? []).some((pattern) => pattern.test(text))) return;
      this.problems.push(`console error: ${text}`);
    });
  }

  get form(): Form {
    return this.options.form;
  }

  /** Runs a step, then checks the page as it stands and attaches its screenshot. */
  async step(name: string, action: () => Promise<void>, layout: LayoutOptions = {}): Promise<void> {
    await test.step(name, async () => {
      await action();
      await this.check(name, layout);
    });
  }

  /** The checks of a step, on the page as it stands. */
  async check(name: string, layout: LayoutOptions = {}): Promise<void> {
    this.shot += 1;
    const file = this.testInfo.outputPath(
      `${String(this.shot).padStart(2, "0")}-${name.replace(/[^\w-]+/g, "_")}.png`,
    );
    await this.page.screenshot({ path: file });
    await this.testInfo.attach(name, { path: file, contentType: "image/png" });
    expect(this.problems, `no page or console error by "${name}"`).toEqual([]);
    // The screen as it settles: a carousel's page or a sheet may still be sliding into place.
    await expect
      .poll(() => layoutFindings(this.page, layout), { message: `layout at "${name}"`, timeout: 3_000 })
      .toEqual([]);
    if (this.form === "tv") await this.expectVisibleFocus(name);
  }

  /** Presses a remote's key; on a TV the focus must stay on screen and be seen. */
  async press(key: string, name = key): Promise<void> {
    await this.page.keyboard.press(key);
    if (this.form === "tv") await this.expectVisibleFocus(`${name} (${key})`);
  }

  /** The focus is on an element in view whose focus mark shows (waits out a short move). */
  async expectVisibleFocus(where: string): Promise<void> {
    try {
      await expect
        .poll(() => readFocus(this.page), { message: `visible focus after ${where}` })
        .toMatchObject({ inViewport: true, marked: true });
    } catch (error) {
      // The diff shows only the two flags: say what had the focus.
      const reading = await readFocus(this.page).catch(() => undefined);
      throw new Error(`no visible focus after ${where}: ${JSON.stringify(reading)}`, { cause: error });
    }
  }
}
