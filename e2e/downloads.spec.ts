/*
 * Drives the watch page at phone size and checks downloads from several sides: the status the
 * control shows, the requests demo-api logged, and what the page holds in its file system, task
 * records and localStorage. A transfer is usually shaped first through `pace`, then started from
 * the quality sheet, and its outcome is awaited on `data-status` before the log and the files are
 * read. That order matters, because the log and the files are snapshots, complete only once the
 * control has settled. The last group starts no download: it seeds a queue of removals and watches
 * it being sent at app start.
 */
import {
  actionsSheetChoose,
  bar,
  chooseQuality,
  DOWNLOAD_AUTH,
  deleteFinished,
  expectPlayingFromFile,
  expectStoredAsServed,
  hin,
  mediaDownloads,
  openShow,
  opfsFile,
  pace,
  pausedTask,
  portMessages,
  recordPortMessages,
  resumeAtFullSpeed,
  SHOW,
  savedDownload,
  screen,
  servedFile,
  slowDownloadUnderWay,
  startDownload,
  taskRecords,
} from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// Downloads from the watch page against demo-api: the quality sheet, the worker's transfer into the origin
// private file system (paced by demo-api so that it can be paused, cut and reloaded), and offline playback.

test.describe("downloads from the watch page", () => {
  // The share bar with the download control is part of the phone layout (wider than 900 shows only the video).
  test.use({ viewport: { width: 390, height: 847 } });
  test.beforeEach(async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
  });

  test("a chosen quality is saved, fetched with auth, reported in steps of 10 and stored whole", async ({
    page,
    request,
    demo,
  }) => {
    // The limit must be in force before the transfer starts. It also stretches the transfer, so
    // that separate progress messages can be told apart further down.
    await pace(request, demo.url, { bytesPerSecond: 120_000 });
    await openShow(page);
    // Recording has to begin before the download does, or the first port messages would be missing
    // from the list checked at the end.
    await recordPortMessages(page);
    // The attribute is present and holds the literal text "undefined" while the episode has no
    // download; it is not a missing attribute.
    await expect(bar(page)).toHaveAttribute("data-status", "undefined");
    await expect(bar(page)).toContainText(hin.downloadCTA);

    await bar(page).click();
    const sheet = page.getByRole("dialog", { name: hin.drawerHead });
    const radios = sheet.getByRole("radio");
    await expect(radios).toHaveCount(2);
    // The array form matches the labels in order, one pattern each. That order is what makes
    // `radios.nth(1)` below the 720 choice.
    await expect(sheet.locator("label")).toHaveText([/480.*MB$/, /720.*MB$/]);
    // Start without a choice does nothing.
    await sheet.getByRole("button", { name: hin.StartDownload }).click();
    await expect(sheet).toBeVisible();
    await radios.nth(1).check();
    await sheet.getByRole("button", { name: hin.StartDownload }).click();
    await expect(sheet).toBeHidden();

    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
    await expect(bar(page)).toContainText(hin.DownloadedStateCompleted);
    await expect(page.getByText(hin.downloadComplete)).toBeVisible();
    await expect(page.getByRole("button", { name: hin.viewBtn })).toBeVisible();

    const log = await demo.requests();
    const save = log.find((entry) => entry.path === "/v20/download/save");
    expect(save?.body).toMatchObject({ entityType: "individual", bitrate: 720 });
    // The slug is taken from the request the page sent, because the stored file names are built
    // from it.
    const slug = (save!.body as { entitySlug: string }).entitySlug;
    // The log was fetched after completion and before `servedFile` makes the test's own request,
    // so these entries are the page's transfer alone.
    const media = mediaDownloads(log);
    expect(media.length).toBeGreaterThan(0);
    expect(media[0]!.path).toMatch(/^\/media\/episode\/main-video\/720\/[^/]+$/);
    expect(media[0]!.headers.auth).toBeDefined();
    expect(media[0]!.status).toBe(200);

    const messages = await portMessages(page);
    // A message holds the status second and the progress third. Status 2 is a running report; the
    // finish comes as status 3 with 100.
    const progress = messages.filter(([, status]) => status === 2).map(([, , p]) => p);
    expect(progress.length).toBeGreaterThan(3);
    expect(progress.every((p) => p % 10 === 0)).toBe(true);
    // Sorting a copy keeps `progress` as received, since `sort` works in place. The numeric
    // comparison is needed because the default order is by text and would put 100 before 20.
    // Repeated values pass: 10, 20, 20 equals its sorted copy, while 20, 10 does not.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(messages.at(-1)?.slice(1)).toEqual([3, 100]);

    const served = await servedFile(request, `${demo.url}${media[0]!.path}`);
    expect(await opfsFile(page, `/support/.OVALO/${slug}.dd`)).toEqual(served);
    // Bytes gather under `.part` and the finished file stands under `.dd`, so a completed download
    // must leave no `.part` behind.
    expect(await opfsFile(page, `/support/.OVALO/${slug}.part`)).toBeUndefined();
    // Only the end of the value is matched, as values in this storage can carry a leading tag,
    // like the `s:` on the download list.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.downloadCount"))).toMatch(/1$/);
    // Events reach demo-api apart from the status change, so they are polled for. Their order and
    // any other events do not matter here.
    await expect
      .poll(async () =>
        (await demo.events()).map((event) => (event.body as { event_type?: string }).event_type),
      )
      .toEqual(expect.arrayContaining(["download_started", "download_completed"]));
    // The task records keep no request header.
    expect(JSON.stringify(await taskRecords(page))).not.toContain(DOWNLOAD_AUTH);
  });

  test("a queue row downloads its own episode, reached by the D-pad; the share bar's episode is left alone", async ({
    page,
    request,
    demo,
  }) => {
    await pace(request, demo.url, { bytesPerSecond: 200_000 });
    await openShow(page);
    const queue = screen(page).getByTestId("consumption_episode_queue");
    const second = queue.getByTestId("episodeCard1");
    const rowBar = second.locator("button[data-status]");
    await expect(rowBar).toHaveAttribute("data-status", "undefined");
    // A queue row names its state to assistive technology only (no label is drawn).
    await expect(rowBar).toHaveAccessibleName(hin.downloadCTA);
    await expect(rowBar).toHaveText("");

    // From the row's play target the D-pad moves right onto its download control; Select opens the sheet.
    await second.getByRole("button").first().focus();
    // The arrow key moves from whatever holds the focus, which is why the row's first button is
    // focused just before.
    await page.keyboard.press("ArrowRight");
    await expect(rowBar).toBeFocused();
    await page.screenshot({ path: "/tmp/shots/dlhosts/queue-row-focus.png" });
    await page.keyboard.press("Enter");
    await chooseQuality(page, /480/);

    await expect(rowBar).toHaveAttribute("data-status", "running", { timeout: 10_000 });
    await page.screenshot({ path: "/tmp/shots/dlhosts/queue-row-running.png" });
    await expect(rowBar).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
    await expect(page.getByText(hin.downloadComplete)).toBeVisible();
    await page.screenshot({ path: "/tmp/shots/dlhosts/queue-row-complete.png" });
    // The current episode (the share bar's and the first row's) has no download.
    await expect(bar(page)).toHaveAttribute("data-status", "undefined");
    await expect(queue.getByTestId("episodeCard0").locator("button[data-status]")).toHaveAttribute(
      "data-status",
      "undefined",
    );

    const { slug, media } = await savedDownload(demo);
    // The saved record and the file are the second episode's.
    expect(slug).toBe("chaupal-ke-faisle-s1-e2");
    // The 480 in the path shows that the quality picked in the sheet reached the media request;
    // the last segment is left open.
    expect(media[0]!.path).toMatch(/^\/media\/episode\/main-video\/480\/[^/]+$/);
    const served = await servedFile(request, `${demo.url}${media[0]!.path}`);
    expect(await opfsFile(page, `/support/.OVALO/${slug}.dd`)).toEqual(served);

    // The row's finished download is deleted from its own sheet.
    await deleteFinished(page, rowBar, `/support/.OVALO/${slug}.dd`);
  });

  test("a download finishing in full screen is still followed: its notice shows there, without the button", async ({
    page,
    request,
    demo,
  }) => {
    // The transfer has to outlast the switch to full screen, or the notice would appear while the
    // portrait page is still drawn.
    await pace(request, demo.url, { bytesPerSecond: 60_000 });
    await openShow(page);
    await recordPortMessages(page);
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "running", { timeout: 10_000 });

    const portrait = screen(page).getByTestId("video_controls_portrait");
    // The whole block is repeated until the click lands, since the controls may hide between the
    // check and the click. The tap is made only when they are not shown, and the click's
    // one-second limit makes a missed round end quickly and start again.
    await expect(async () => {
      if ((await portrait.locator("[data-shown]").getAttribute("data-shown")) !== "true") {
        await portrait.click({ position: { x: 20, y: 100 } });
      }
      await screen(page).getByRole("button", { name: "फ़ुल स्क्रीन" }).click({ timeout: 1000 });
    }).toPass();
    // Full screen is confirmed first; otherwise the count of zero below could be judged on the
    // wrong layout.
    await expect(page.getByTestId("consumption_landscape_controls")).toBeVisible();
    // No download control is drawn in full screen.
    await expect(screen(page).locator("button[data-status]")).toHaveCount(0);

    await expect(page.getByText(hin.downloadComplete)).toBeVisible({ timeout: 30_000 });
    // The notice is already visible at this point, so the missing button is a property of the
    // notice and not of one yet to appear.
    await expect(page.getByRole("button", { name: hin.viewBtn })).toHaveCount(0);
    expect((await portMessages(page)).at(-1)?.slice(1)).toEqual([3, 100]);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.downloadCount"))).toMatch(/1$/);
    await page.screenshot({ path: "/tmp/shots/dlhosts/full-screen-complete.png" });

    // The finish was reported while no control was drawn. Back in portrait, the bar must therefore
    // show "complete" from kept state, not from a new message.
    await page.keyboard.press("Escape");
    await expect(bar(page)).toHaveAttribute("data-status", "complete");
  });

  test("a pause stops the reads; the resume continues under a new id from the bytes held", async ({
    page,
    request,
    demo,
  }) => {
    await slowDownloadUnderWay(page, request, demo.url, 30);
    await actionsSheetChoose(page, hin.PauseDownload);
    await expect(bar(page)).toHaveAttribute("data-status", "paused");
    await expect(bar(page)).toContainText(hin.downloadCTA);
    // The record and its byte count are read before the resume, which replaces the task id and
    // adds to the bytes.
    const { paused, held } = await pausedTask(page);

    await resumeAtFullSpeed(page, request, demo.url, 30_000);
    const [done] = await taskRecords(page);
    expect(done!.taskId).not.toBe(paused.taskId);

    const { media } = await savedDownload(demo);
    // One request for the first part and one for the resume. With 50000 bytes held, bytes 0 to
    // 49999 are in the file, so the second must ask for `bytes=50000-` and be answered 206,
    // partial content.
    expect(media).toHaveLength(2);
    // Nothing was read after the pause: the resume asks for the byte after the last one written.
    expect(media[1]!.headers.range).toBe(`bytes=${held}-`);
    expect(media[1]!.status).toBe(206);
    await expectStoredAsServed(page, request, demo);
  });

  test("a connection dropped twice is tried again by itself from the bytes held, and completes", async ({
    page,
    request,
    demo,
  }) => {
    // The first two connections are each cut after 100000 bytes and the third runs through, which
    // gives the three requests counted below.
    await pace(request, demo.url, { bytesPerSecond: 200_000, dropAfterBytes: 100_000, times: 2 });
    await openShow(page);
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
    const { media } = await savedDownload(demo);
    expect(media).toHaveLength(3);
    // The pattern refuses an offset of zero: `bytes=0-` would mean that a retry threw away what
    // was held and began again.
    for (const entry of media.slice(1)) expect(entry.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
    await expectStoredAsServed(page, request, demo);
  });

  test("a connection dropped on every try fails the download after three more; a tap retries it from the bytes held", async ({
    page,
    request,
    demo,
  }) => {
    // The waits below allow 40 s for the failure and another 20 s for the retry, so the test needs
    // a longer limit.
    test.setTimeout(60_000);
    // Four cuts cover the first try and its three automatic retries. They are used up when the
    // download fails, so the request made by the tap, the fifth and at index 4, runs to the end.
    await pace(request, demo.url, { bytesPerSecond: 200_000, dropAfterBytes: 20_000, times: 4 });
    await openShow(page);
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "failed", { timeout: 40_000 });
    await expect(bar(page)).toContainText(hin.DownloadFailed);

    await bar(page).click();
    // A tap on a failed download retries it directly; no sheet opens to ask for the quality again.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
    const { media } = await savedDownload(demo);
    expect(media).toHaveLength(5);
    expect(media[4]!.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
    await expectStoredAsServed(page, request, demo);
  });

  test("a download the media host refuses for its auth header fails", async ({ page, request, demo }) => {
    await pace(request, demo.url, { requiredAuth: "another-download-secret" });
    await openShow(page);
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "failed", { timeout: 20_000 });
    const { slug, media } = await savedDownload(demo);
    // A refusal is final: one 403 and no further request, unlike a dropped connection, which is
    // tried again.
    expect(media.map((entry) => entry.status)).toEqual([403]);
    expect(await opfsFile(page, `/support/.OVALO/${slug}.dd`)).toBeUndefined();
  });

  test("offline mid-transfer the download waits, and goes on once online", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await slowDownloadUnderWay(page, request, demo.url, 20);
    await context.setOffline(true);
    // Either state is accepted while the network is away. What counts is that the download later
    // completes without a tap.
    await expect(bar(page)).toHaveAttribute("data-status", /paused|failed/, { timeout: 20_000 });
    // The limit is lifted while the page is still offline, so the rest comes at full speed once it
    // reconnects. The `request` fixture is not part of the browser context, so `setOffline` does
    // not hold it back.
    await pace(request, demo.url, { bytesPerSecond: null });
    await context.setOffline(false);
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
    await expectStoredAsServed(page, request, demo);
  });

  test("after a reload mid-transfer the task is kept paused, and its resume completes the file", async ({
    page,
    request,
    demo,
  }) => {
    await slowDownloadUnderWay(page, request, demo.url, 20);
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-ovalo-started", "true");
    // Status 6 is paused. The record said running when the page went, and the new start has to
    // correct it, hence the poll. The one-element list also shows that the reload left a single
    // task.
    await expect.poll(async () => (await taskRecords(page)).map((task) => task.status)).toEqual([6]);

    await openShow(page);
    await expect(bar(page)).toHaveAttribute("data-status", "paused");
    await resumeAtFullSpeed(page, request, demo.url, 30_000);
    const { media } = await savedDownload(demo);
    // The last media request is the resume's. Its offset need only be above zero here, since no
    // exact byte count was read beforehand.
    expect(media.at(-1)!.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
    await expectStoredAsServed(page, request, demo);
  });

  test("offline, a finished episode plays from its file; its delete removes the file and the record", async ({
    page,
    context,
    demo,
  }) => {
    await openShow(page);
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
    const { slug } = await savedDownload(demo);
    const cached = await page.evaluate(() => localStorage.getItem("CapacitorStorage.downloadList"));
    // The stored value is `s:` followed by JSON, so the tag is cut before parsing. Below `data`,
    // the shows are listed by slug and each carries its episodes in `engObj.episodeList`.
    const list = JSON.parse(cached!.replace(/^s:/, "")).data;
    const entry = list.list.find((item: { slug: string }) => item.slug === SHOW.slug);
    const episode = entry.engObj.episodeList.find((item: { slug: string }) => item.slug === slug);

    await context.setOffline(true);
    // The app's own navigator changes the page inside the running app, without a page load. The
    // values are passed as an argument because the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate(
      ({ item, s3Url, episodeSlug }) =>
        window.ovaloNavigator!.goToConsumption({
          episodeList: [{ ...item, downloadTaskStatus: "complete" }],
          s3Url,
          episodeSlug,
        }),
      { item: episode, s3Url: list.s3Url, episodeSlug: slug },
    );
    await expectPlayingFromFile(page);

    // Back online, the show's page has the finished episode's control in its share bar (an offline page has none).
    await context.setOffline(false);
    await openShow(page);
    await expect(bar(page)).toHaveAttribute("data-status", "complete");
    await deleteFinished(page, bar(page), `/support/.OVALO/${slug}.dd`);
    // Until the removal is logged, `?.body` gives undefined and the poll goes on. The body must
    // name this one episode, with `deleteAll` false, so that other downloads of the show are not
    // included.
    await expect
      .poll(async () => (await demo.requests()).find((e) => e.path === "/v20/download/remove")?.body)
      .toMatchObject({ entityType: "show", entitySlug: SHOW.slug, episodeSlug: slug, deleteAll: false });
    expect(await taskRecords(page)).toEqual([]);
  });
});

test.describe("download removals queued offline", () => {
  test("go up at each online start of the tab shell, and stay queued until an answer", async ({
    page,
    request,
    demo,
  }) => {
    // The sign-in is done here because this group has no `beforeEach` and the queue needs the
    // user's id.
    const session = await openSignedIn(page, request, demo);
    const queue = {
      lang: "hin",
      userId: session.user._id,
      deviceId: "device",
      dialect: "har",
      detailObj: [{ entityType: "show", entitySlug: SHOW.slug, episodeSlug: "", deleteAll: true }],
    };
    // The queue is seeded straight into storage, with the `s:` tag the app's stored values carry.
    // It is read only at the reload below, so it must be in place by then.
    await page.evaluate(
      (text) => localStorage.setItem("CapacitorStorage.deleteDownloadList", `s:${text}`),
      JSON.stringify(queue),
    );
    // Only the first removal request gets a 500; the next is answered normally. The fault must be
    // set before the reload, which triggers the sending.
    await demo.setFault({ path: "/v20/download/multiRemove", status: 500, times: 1 });
    const sent = async () =>
      (await demo.requests()).filter((entry) => entry.path === "/v20/download/multiRemove");
    const stored = () => page.evaluate(() => localStorage.getItem("CapacitorStorage.deleteDownloadList"));

    await page.reload();
    await expect.poll(async () => (await sent()).map((entry) => entry.status)).toEqual([500]);
    // After the failed answer the stored text must be the very same string, neither cleared nor
    // rewritten.
    expect(await stored()).toBe(`s:${JSON.stringify(queue)}`);

    await page.reload();
    // The log adds up over both starts, so the earlier 500 stays in the list. Exactly two entries
    // mean one send for each start.
    await expect.poll(async () => (await sent()).map((entry) => entry.status)).toEqual([500, 200]);
    expect((await sent())[1]!.body).toEqual(queue);
    // Clearing follows the answer, so it is polled for. The key stays, holding just the tag with
    // nothing after it.
    await expect.poll(stored).toBe("s:");
  });
});
