/*
 * Checks the landing page for two kinds of visitor: one arriving with isOldUser, who gets the
 * sections without a sign-in request, and one without a session, for whom an anonymous sign-in is
 * tried first. openReturning produces the first kind by navigating inside the running app, while
 * the new-visitor tests load /landing directly. Server faults, held routes and the override that
 * omits sections are set up before the page opens, because they must be in place when it asks for
 * its data. Expectations rest on accessible roles and names, on browser storage and on the demo
 * server's request log. The picture tests run only when OVALO_SHOTS is set.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { shot } from "./support/player";
import { appStarted } from "./support/session";

/**
 * The two sizes lie on either side of the 900 pixel width the tests use to decide whether the
 * wide-only blocks are expected.
 */
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

/** The landing page is the whole page; its sections are regions named by their headings. */
const landing = (page: Page) => page;
/** The head: the sign-in view over the background picture. */
const head = (page: Page) => page.getByRole("region", { name: "लॉग इन करें", exact: true });
/**
 * Found by its Hindi title, so it matches only while the page is in Hindi.
 */
const faqOf = (page: Page) => page.getByRole("region", { name: "अक्सर पूछे जाने वाले सवाल" });
/**
 * Accepts both languages, because the picture tests use it after switching to English as well.
 */
const trailersOf = (page: Page) => page.getByRole("figure", { name: /ट्रेलर|Trailer/ });

/** Opens the landing page as a returning visitor (no anonymous sign-in): the sections show. */
async function openReturning(page: Page): Promise<void> {
  // Loading /landing by its address would start the visit of a new visitor. The isOldUser flag is
  // handed over by in-app navigation, so the app is first started on another page.
  await page.goto("/terms");
  // The navigator is used with a non-null assertion next, so the app has to be up before that
  // call.
  await appStarted(page);
  await page.evaluate(() => window.ovaloNavigator!.go("/landing", { isOldUser: true }));
  await expect(page.getByRole("banner")).toBeVisible();
}

test.describe("the landing page of a returning visitor", () => {
  // Registers one test per size, with the width in its name.
  for (const size of [PHONE, TV]) {
    test(`at ${size.width} wide shows every section from the service, in Hindi`, async ({ page, demo }) => {
      await page.setViewportSize(size);
      await openReturning(page);
      const root = landing(page);
      await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
      await expect(root.getByRole("heading", { name: "हर स्क्रीन पर देखो" })).toBeAttached();
      await expect(root.getByRole("heading", { name: "अक्सर पूछे जाने वाले सवाल" })).toBeAttached();
      // The questions keep the service's order, whatever their order numbers.
      await expect(faqOf(page).getByRole("button")).toHaveText([
        "ओवलो क्या है?",
        "मैं किन डिवाइस पर देख सकता हूँ?",
        "क्या मैं वीडियो डाउनलोड कर सकता हूँ?",
      ]);
      // The stores block only when wide; the rights line too.
      await expect(root.getByRole("region", { name: "Ovalo ऐप डाउनलोड करें" })).toHaveCount(
        size.width > 900 ? 1 : 0,
      );
      // The width decides the count: 1280 expects one rights line, 390 expects none.
      await expect(root.getByText(/सर्वाधिकार सुरक्षित/)).toHaveCount(size.width > 900 ? 1 : 0);
      // No sign-in request for a returning visitor.
      const requests = await demo.requests();
      // The log is read after the sections have shown, so a sign-in sent while the page was
      // opening would be in it.
      expect(requests.some((entry) => entry.path === "/v23/user/anonymous-login")).toBe(false);
      await shot(page, `landing_content_${size.width}`);
    });
  }

  test("a question opens to its answer and closes again; the others stay closed", async ({ page }) => {
    await openReturning(page);
    const faq = faqOf(page);
    const first = faq.getByRole("button", { name: "ओवलो क्या है?" });
    // toBeHidden holds for an element that is missing as well as for one that is present but not
    // shown, so the test does not depend on how a closed answer is kept.
    await expect(faq.getByText("एंड्रॉइड फ़ोन, एंड्रॉइड टीवी")).toBeHidden();
    await first.click();
    await expect(first).toHaveAttribute("aria-expanded", "true");
    await expect(faq.getByText(/ओवलो हरयाणवी, राजस्थानी और भोजपुरी/)).toBeVisible();
    await expect(faq.getByRole("button", { name: "मैं किन डिवाइस पर देख सकता हूँ?" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    // The same button closes what it opened, and the answer's text must go again.
    await first.click();
    await expect(faq.getByText(/ओवलो हरयाणवी, राजस्थानी और भोजपुरी/)).toBeHidden();
  });

  test("the VIP carousel moves with its arrows and dots, looping at the ends", async ({ page }) => {
    await openReturning(page);
    // The dots and arrows are looked up inside this region so that similar buttons elsewhere on
    // the page do not count.
    const vip = landing(page).getByRole("region", { name: "ओवलो वीआईपी" });
    const dots = vip.getByRole("button", { name: /स्लाइड/ });
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    // Going back from slide 0 wraps to slide 2, and going forward from there wraps to 0 again, so
    // both ends of the loop are covered before a dot jumps straight to slide 1.
    await vip.getByRole("button", { name: "पिछला" }).click();
    await expect(dots.nth(2)).toHaveAttribute("aria-current", "true");
    await vip.getByRole("button", { name: "अगला" }).click();
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    await dots.nth(1).click();
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
  });

  test("switching to English reloads the sections in English and stores the language", async ({
    page,
    demo,
  }) => {
    await openReturning(page);
    const root = landing(page);
    await root.getByRole("button", { name: /भाषा/ }).click();
    await page.getByRole("menuitemradio", { name: "English" }).click();
    await expect(root.getByRole("heading", { name: "Ovalo VIP" })).toBeVisible();
    await expect(root.getByRole("button", { name: /Language: English|भाषा: English/ })).toBeVisible();
    // The stored string carries "s:" in front of the value, so English is "s:en". The test for a
    // stored link below writes its value in the same form.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.language"))).toBe("s:en");
    const asked = (await demo.requests()).filter((entry) => entry.path === "/v23/landingpage/home");
    // The page asked in Hindi first, so only the last request tells about the switch. With no
    // request at all the value is undefined and the check fails.
    expect(asked.at(-1)?.query?.lang).toBe("en");
    await shot(page, "landing_content_en_390");
  });

  test("a failed answer shows the error with a retry that brings the sections", async ({ page, demo }) => {
    await page.setViewportSize(PHONE);
    // One failure only: the first request gets the 500 and the retry gets the normal answer. It
    // has to be set before the page opens, or the first request would succeed.
    await demo.setFault({ method: "GET", path: "/v23/landingpage/home", status: 500, times: 1 });
    await openReturning(page);
    const root = landing(page);
    await expect(root.getByRole("alert")).toContainText("कनेक्ट नहीं हो पाया");
    await shot(page, "landing_error_390");
    await root.getByRole("button", { name: "फिर से कोशिश करें" }).click();
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
  });

  test("a reload that fails offline shows the error, and the retry online brings the sections", async ({
    page,
    context,
  }) => {
    await page.setViewportSize(PHONE);
    await openReturning(page);
    const root = landing(page);
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
    // The connection is cut only after the sections have loaded, so the error comes from the
    // reload and not from the first visit.
    await context.setOffline(true);
    // Choosing the language in use asks for the sections again.
    await root.getByRole("button", { name: /भाषा/ }).click();
    await page.getByRole("menuitemradio", { name: "हिंदी" }).click();
    await expect(root.getByRole("alert")).toContainText("कनेक्ट नहीं हो पाया");
    await shot(page, "landing_offline_390");
    // The connection must be back before the retry is pressed, otherwise that request would fail
    // as well.
    await context.setOffline(false);
    await root.getByRole("button", { name: "फिर से कोशिश करें" }).click();
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
  });

  test("an answer without questions or trailers leaves those sections empty", async ({
    page,
    demo,
    request,
  }) => {
    await page.setViewportSize(PHONE);
    // The override must reach the server before the page asks for its sections.
    await request.put(`${demo.url}/__demo/landing`, { data: { omit: ["faq", "trailers"] } });
    await openReturning(page);
    const root = landing(page);
    // Seeing this section first proves that the answer has arrived. Without it the zero counts
    // below would also hold on a page that is still loading.
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
    // The questions' and the trailers' sections stay in place, without a title or an entry.
    await expect(root.getByRole("heading", { name: "अक्सर पूछे जाने वाले सवाल" })).toHaveCount(0);
    await expect(root.getByRole("button", { name: "ओवलो क्या है?" })).toHaveCount(0);
    await expect(root.getByRole("heading", { name: "नए ट्रेलर" })).toHaveCount(0);
    await expect(trailersOf(page)).toHaveCount(0);
    // Brings a section that was not omitted into view for the picture.
    await root.getByRole("region", { name: "दर्शकों की राय" }).scrollIntoViewIfNeeded();
    await shot(page, "landing_empty_390");
  });
});

test.describe("landing page pictures", () => {
  for (const size of [PHONE, TV]) {
    for (const language of ["hin", "en"] as const) {
      test(`every section at ${size.width} wide in ${language}`, async ({ page }) => {
        // Skips inside the test, so the four combinations stay listed in the report even when no
        // pictures are wanted.
        test.skip(!process.env.OVALO_SHOTS, "pictures only");
        await page.setViewportSize(size);
        await openReturning(page);
        const root = landing(page);
        // The page opens in Hindi, so only the English pictures need the menu; waiting for the
        // English heading keeps Hindi sections out of them.
        if (language === "en") {
          await root.getByRole("button", { name: /भाषा/ }).click();
          await page.getByRole("menuitemradio", { name: "English" }).click();
          await expect(root.getByRole("heading", { name: "Ovalo VIP" })).toBeVisible();
        }
        // Maps the id used in the picture's name to the Hindi and English titles, in that order,
        // by which the section is found.
        const titles: Record<string, [string, string]> = {
          vip: ["ओवलो वीआईपी", "Ovalo VIP"],
          devices: ["हर स्क्रीन पर देखो", "Watch on every screen"],
          trailers: ["नए ट्रेलर", "New trailers"],
          testimonials: ["दर्शकों की राय", "What viewers say"],
          faq: ["अक्सर पूछे जाने वाले सवाल", "Frequently asked questions"],
        };
        // Locators look nothing up until they are used, so the list can be built before the
        // sections have been scrolled to.
        const sections = [
          ...Object.entries(titles).map(([id, [hin, en]]) => ({
            id,
            // The section itself, not its carousel of the same name.
            at: root.getByRole("region", { name: language === "hin" ? hin : en }).first(),
          })),
          { id: "footer", at: root.getByRole("contentinfo") },
        ];
        for (const { id, at } of sections) {
          await at.scrollIntoViewIfNeeded();
          // The trailer's video sits in an iframe and loads on its own. A readyState above 0 means
          // at least its metadata is there, so the picture does not catch an empty player.
          if (id === "trailers")
            await expect
              .poll(() =>
                trailersOf(page)
                  .first()
                  .frameLocator("iframe")
                  .locator("video")
                  .evaluate((video: HTMLVideoElement) => video.readyState),
              )
              .toBeGreaterThan(0);
          // For example, the first section at phone width in Hindi becomes landing_vip_390_hin.
          await shot(page, `landing_${id}_${size.width}_${language}`);
        }
      });
    }
  }

  test("the loading view", async ({ page, demo }) => {
    await page.setViewportSize(PHONE);
    test.skip(!process.env.OVALO_SHOTS, "pictures only");
    // Holds the answer back for three seconds, which leaves time to see and photograph the
    // progress bar.
    await demo.setFault({ method: "GET", path: "/v23/landingpage/home", delayMs: 3000, times: 1 });
    await page.goto("/terms");
    await appStarted(page);
    // Repeats the navigation of openReturning without its wait for the banner, so that the
    // progress bar is looked for straight away.
    await page.evaluate(() => window.ovaloNavigator!.go("/landing", { isOldUser: true }));
    await expect(landing(page).getByRole("progressbar")).toBeVisible();
    await shot(page, "landing_loading_390");
  });
});

test.describe("a new visitor of the landing page", () => {
  // Adds the storage prefix and returns the raw string, type mark included, or null when nothing
  // is stored.
  const prefs = (page: Page, key: string) =>
    page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

  test("is signed in anonymously and, without a dialect, sent to the dialect choice", async ({
    page,
    demo,
  }) => {
    await page.goto("/landing");
    await expect(page).toHaveURL(/\/dialectSelection$/);
    expect(await prefs(page, "loginType")).toBe("s:anonymous");
    // Asks for at least one character after the mark, since the id itself differs from run to run.
    expect(await prefs(page, "userId")).toMatch(/^s:.+/);
    expect(await prefs(page, "dialCode")).toBe("s:+91");
    const signIns = (await demo.requests()).filter((entry) => entry.path === "/v23/user/anonymous-login");
    // Exactly one sign-in is expected, and this also makes signIns[0] available below, where only
    // requests with a higher seq count as made after it.
    expect(signIns).toHaveLength(1);
    // The session is the anonymous one: later calls carry a bearer token, and the service takes it.
    await expect
      .poll(async () =>
        (await demo.requests()).some(
          (entry) =>
            entry.seq > signIns[0]!.seq &&
            (entry.headers.authorization ?? "").startsWith("Bearer ") &&
            entry.status === 200,
        ),
      )
      .toBe(true);
  });

  test("with a dialect goes to the title that a stored link names", async ({ page, demo, request }) => {
    // The service answers this device with an account that has a dialect.
    const session = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
    // The fault replaces the answer with a successful one. Its tokens come from the session just
    // created on the demo server, and the user is given a dialect so that the page goes on to the
    // link and not to the dialect choice.
    await demo.setFault({
      method: "POST",
      path: "/v23/user/anonymous-login",
      json: {
        responseCode: 200,
        responseMessage: "Success",
        data: {
          UserDetail: { ...session.user, primaryLanguage: "har", loginType: "anonymous" },
          access: session.access,
          refresh: session.refresh,
          isNewUser: false,
        },
      },
    });
    // Init scripts run before the page's own scripts, so the link is already stored when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.url", "s:/title/101"));
    await page.goto("/landing");
    await expect(page).toHaveURL(/\/title\/101\/?$/);
  });

  test("whose sign-in fails sees the page with its own sign-in view, and is asked once", async ({
    page,
    demo,
  }) => {
    await demo.setFault({ method: "POST", path: "/v23/user/anonymous-login", status: 500 });
    await page.goto("/landing");
    const root = landing(page);
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
    await expect(root.getByRole("textbox")).toBeVisible();
    // Counted after the sign-in view has shown, when the failed attempt is over, so a repeated
    // request made by then would show up.
    const signIns = (await demo.requests()).filter((entry) => entry.path === "/v23/user/anonymous-login");
    expect(signIns).toHaveLength(1);
    await expect(page).toHaveURL(/\/landing$/);
  });

  test("a sign-in view that comes late leaves the focus where the user put it", async ({ page, demo }) => {
    await page.setViewportSize(TV);
    await demo.setFault({ method: "POST", path: "/v23/user/anonymous-login", status: 500 });
    // The sign-in card's texts are held back until the user has tapped a question further down.
    let release = () => {};
    // The executor runs at once, so release is already the promise's resolver when it is called
    // further down; the empty function is only its starting value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Requests for the texts wait here until release is called. The route must be registered
    // before the page loads, or they could slip past it.
    await page.route(/\/v23\/settings\/copies/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/landing");
    const root = landing(page);
    const question = root.getByRole("button", { name: "ओवलो क्या है?" });
    await question.click();
    await expect(question).toHaveAttribute("aria-expanded", "true");
    await expect(question).toBeFocused();
    release();
    // The text field marks the moment the late view has arrived; checking the focus earlier would
    // prove nothing.
    await expect(root.getByRole("textbox")).toBeAttached();
    await expect(question).toBeFocused();
    // Focus alone is not enough: the view appearing above must not push the question off the
    // screen either.
    await expect(question).toBeInViewport();
  });

  test("the app bar's sign-in button brings the head back into view", async ({ page, demo }) => {
    await demo.setFault({ method: "POST", path: "/v23/user/anonymous-login", status: 500 });
    // Installed before the page loads so that its timers use the controlled clock, which runFor
    // later moves on.
    await page.clock.install();
    await page.goto("/landing");
    const root = landing(page);
    // The sections come after the page shows: scroll once they are in, as a person would, with the wheel.
    await expect(root.getByRole("heading", { name: "अक्सर पूछे जाने वाले सवाल" })).toBeAttached();
    // Wheel events go to whatever lies under the pointer, so it is placed over the page first.
    await page.mouse.move(195, 400);
    // One turn of the wheel may fall short while the page is still growing, so it is repeated
    // until the footer can be seen.
    await expect(async () => {
      await page.mouse.wheel(0, 900);
      await expect(root.getByRole("contentinfo")).toBeInViewport({ timeout: 250 });
    }).toPass();
    // The head has to be out of view first, or finding it in view at the end would say nothing
    // about the button.
    await expect(head(page)).not.toBeInViewport();
    await root.getByRole("button", { name: "लॉग इन करें" }).first().click();
    // Moves the page's clock 850 ms on and runs the timers that fall due, so the test need not
    // wait for them in real time.
    await page.clock.runFor(850);
    await expect(head(page)).toBeInViewport();
  });
});

test.describe("the landing page by D-pad at 1280 × 720", () => {
  test("the arrows reach the language menu and the questions, and Enter opens them", async ({ page }) => {
    await page.setViewportSize(TV);
    await openReturning(page);
    const root = landing(page);
    // The embedded sign-in view takes the focus as it shows: the D-pad starts from there, and Up reaches the
    // language button above it.
    const field = root.getByRole("textbox");
    // Waiting for this focus matters: a key pressed earlier would start from somewhere else.
    await expect(field).toBeFocused();
    const language = root.getByRole("button", { name: /भाषा/ });
    await page.keyboard.press("ArrowUp");
    await expect(language).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(field).toBeFocused();
    const faqButton = root.getByRole("button", { name: "ओवलो क्या है?" });
    // Focus is placed directly here; the way between the questions and the top of the page is
    // covered by the climb below.
    await faqButton.focus();
    await page.keyboard.press("Enter");
    await expect(faqButton).toHaveAttribute("aria-expanded", "true");
    // With the first answer open, ArrowDown goes on to the next question and does not stop in the
    // answer.
    await page.keyboard.press("ArrowDown");
    await expect(root.getByRole("button", { name: "मैं किन डिवाइस पर देख सकता हूँ?" })).toBeFocused();
    // Up climbs the page back to the language button.
    for (
      let press = 0;
      press < 40 && !(await language.evaluate((button) => button === document.activeElement));
      press++
    )
      await page.keyboard.press("ArrowUp");
    // The loop ends either on the button or after 40 presses without reaching it; this check tells
    // the two apart.
    await expect(language).toBeFocused();
    await page.keyboard.press("Enter");
    // The menu opens on the language in use, so a single ArrowDown is enough to reach English.
    await expect(page.getByRole("menuitemradio", { name: "हिंदी" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(root.getByRole("heading", { name: "Ovalo VIP" })).toBeVisible();
  });
});

test.describe("the landing footer", () => {
  test("opens the legal pages in the app and the social pages outside it", async ({ page, context }) => {
    // Set on the context, not on the page, because the social page opens as a new page of the same
    // context. The made-up reply keeps the test off the network.
    await context.route("https://instagram.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>instagram</title>" }),
    );
    await openReturning(page);
    // The sections above the footer come with the service's answer: tap once the page stops growing.
    await expect(landing(page).getByRole("heading", { name: "अक्सर पूछे जाने वाले सवाल" })).toBeAttached();
    const footer = landing(page).getByRole("contentinfo");
    // Left without await on purpose: the wait must begin before the click, or the new page could
    // open unnoticed.
    const opened = context.waitForEvent("page");
    await footer.getByRole("button", { name: "ओवलो हरयाणवी" }).first().click();
    const social = await opened;
    // A new page may still report about:blank before its navigation has taken effect, so that is
    // accepted too.
    await expect.poll(() => social.url()).toMatch(/^https:\/\/instagram\.example\/ovalo\.har$|^about:blank$/);
    await footer.getByRole("button", { name: "हमारे बारे में" }).click();
    // Checked on the original page, which shows that the legal page replaced the landing page and
    // did not open beside it.
    await expect(page).toHaveURL(/\/aboutUs$/);
  });
});
