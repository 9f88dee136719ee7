// The home's coming-soon row: the row's heading, the view-all control on phones, and one picture per title.
import { useState } from "react";
import { unawaited } from "../../../../analytics/unawaited";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ForwardArrowIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../../../app/ui/widgets/raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { isWideFrom900, isWideOver900, useScreenSize } from "../../../../utils/ui";
import { Util } from "../../../../utils/util";
import type { ComingSoonItem, ComingSoonListResponse } from "../../data/models/coming_soon_list_response";
import { ComingSoonEventName, ComingSoonEvents } from "../../data/services/coming_soon_events";
import styles from "./coming_soon_cards.module.css";
import { ComingSoonUtil } from "./coming_soon_util";

export interface ComingSoonSliderProps {
  /**
   * Data missing from the answer is tolerated: the row still renders its heading element and an
   * empty list. The addresses are built per card from the answer and `s3Url`; while `s3Url` is
   * undefined, each card gets "" as its picture address.
   */
  readonly comingSoonListResponse: ComingSoonListResponse;
  readonly s3Url: S3Url | undefined;
}

/** The row's card list is 0.35 × the width high on phones, a 16:9 card of 0.175 × the width from 900 up. */
export function comingSoonRowHeight(width: number): number {
  // At width 400 the list is 140 high. At 1600 a card is 280 wide, so the height is 280 × 9 / 16 =
  // 157.5. The height drops at the boundary, from about 315 just below 900 to about 88.6 at 900.
  return !isWideFrom900(width) ? 0.35 * width : (0.175 * width * 9) / 16;
}

export function ComingSoonSlider({ comingSoonListResponse, s3Url }: ComingSoonSliderProps) {
  const { width } = useScreenSize();
  const { copies } = useTexts();
  const data = comingSoonListResponse.data;
  // The field's spelling, `commingSoonListing`, is the model's, so it has to match there. A
  // missing answer or list becomes an empty array, which keeps the `map` below from failing.
  const items = data?.commingSoonListing ?? [];
  // With no call-to-action text the button holds the arrow alone, and the arrow then takes the
  // row's label so that the button can still have a name. An empty string counts as missing here.
  const cta = copies?.homePage?.cta;
  return (
    <section className={styles.slider} aria-label={data?.label ?? ""}>
      <div className={styles.sliderHeader}>
        <h2 className={`ovalo-text-display-medium ${styles.sliderLabel}`}>{data?.label ?? ""}</h2>
        {!isWideFrom900(width) ? (
          <Focusable focusKey="comingSoonRow:viewAll">
            <button type="button" className={styles.viewAll} onClick={() => MyNavigator.goToComingSoon("")}>
              {cta ? <span>{cta}</span> : null}
              <ForwardArrowIcon
                size={16}
                color="var(--ovalo-text-white)"
                label={cta ? undefined : data?.label}
              />
            </button>
          </Focusable>
        ) : null}
      </div>
      <FocusSection
        focusKey="comingSoonRow"
        className={styles.sliderList}
        style={{ height: comingSoonRowHeight(width) }}
      >
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the row keeps the answer's order
          <ComingSoonImageCard key={index} item={item} s3Url={s3Url} index={index} />
        ))}
      </FocusSection>
    </section>
  );
}

export interface ComingSoonImageCardProps {
  readonly item: ComingSoonItem;
  readonly s3Url: S3Url | undefined;
  /**
   * Zero-based place in the row. It forms the focus key, such as `comingSoonRow:2`, so it must be
   * unique within the row; 0 also adds the `first` class.
   */
  readonly index: number;
}

/** Opens the coming-soon tab, after its event. */
function openComingSoon(slug: string | undefined): void {
  // Sending the event is not waited for, so the navigation below starts without its result.
  unawaited(() => ComingSoonEvents.instance.sendEvents(ComingSoonEventName.tapOnComingSoon));
  // A title without a slug passes undefined on, whereas the view-all button passes "" and sends no
  // event.
  MyNavigator.goToComingSoon(slug);
}

/** One title of the home row: its picture, opening the coming-soon tab by a tap or the remote's Select. */
export function ComingSoonImageCard({ item, s3Url, index }: ComingSoonImageCardProps) {
  const { width } = useScreenSize();
  const [focused, setFocused] = useState(false);
  // Focus is recorded at every width, but the border needs the wide-screen test too. `border`
  // drives both the class and the `data-focus-border` attribute, so the two can't disagree.
  const border = focused && isWideOver900(width);
  // Unused places hold "" and are filtered out before joining: card 2 without focus gets
  // `imageCard` alone, while card 0 with a border gets all three classes.
  const classes = [styles.imageCard, index === 0 ? styles.first : "", border ? styles.focusBorder : ""];
  return (
    <RawKeyboardListenerUI
      testId="tapOnArtistHome"
      focusKey={`comingSoonRow:${index}`}
      className={classes.filter(Boolean).join(" ")}
      aria-label={item.title ?? ""}
      data-focus-border={border ? "shown" : undefined}
      onFocusChange={setFocused}
      onClick={() => openComingSoon(item.slug)}
      onKey={(event) => {
        // Holding the key down sends repeated keydown events; skipping those, and the keyup, makes
        // one press open the tab once.
        if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
          // Stops the browser's own action for the key, such as a click made from Enter, which
          // could otherwise run `onClick` and open the tab a second time.
          event.preventDefault();
          openComingSoon(item.slug);
        }
      }}
    >
      <ImageBuilder
        imageUrl={ComingSoonUtil.getComingSoonImageUrl(item, s3Url)}
        src="ComingSoon Image Card"
        fit="cover"
        borderRadius={6}
        title={item.title ?? ""}
        slug={item.slug}
      />
    </RawKeyboardListenerUI>
  );
}
