/*
 * Draws the phone's tab navigation in two separate pieces, the bar with four items and the round
 * home button. Neither keeps a selection of its own: the parent passes in what is selected, a tap
 * only calls back, and the highlight moves once the parent renders again with new props. The bar
 * reports indexes 0, 1, 3 and 4; the middle place, 2, has no item in it, and the home button
 * answers through its own callback without an index.
 */
import { useTexts } from "../view_models/use_texts";
import styles from "./bottom_bar.module.css";
import { type TabGlyph, TabIcon } from "./tab_icons";

export interface BottomBarProps {
  /** The tab to highlight, 0 to 4. */
  readonly selectedIndex: number;
  /**
   * Also called for a tab that is already selected. Index 1 comes for short videos and for search
   * alike, so the receiver must tell them apart by the same flag it passes as `shortsOn`.
   */
  readonly onItemTapped: (index: number) => void;
  /** Index 1 is short videos when on, search when off. */
  readonly shortsOn: boolean;
}

interface ItemProps {
  readonly index: number;
  readonly glyph: TabGlyph;
  /**
   * Also the button's accessible name, since the icon is hidden from screen readers.
   */
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
  /** The key sits on the icon (true) or on the whole item. */
  readonly keyOnIcon: boolean;
  /**
   * Used as a key into the CSS module, so each name here needs a class of the same name there.
   */
  readonly size: "large" | "medium" | "small" | "search";
  readonly onItemTapped: (index: number) => void;
}

function BarItem({ index, glyph, label, selected, testId, keyOnIcon, size, onItemTapped }: ItemProps) {
  return (
    <button
      type="button"
      className={styles.item}
      aria-current={selected ? "page" : undefined}
      data-testid={keyOnIcon ? undefined : testId}
      onClick={() => onItemTapped(index)}
    >
      <span className={`${styles.icon} ${styles[size]}`} data-testid={keyOnIcon ? testId : undefined}>
        <TabIcon glyph={glyph} active={selected} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/**
 * The phone's bottom navigation: coming soon, short videos (or search), a free middle for the docked home
 * button, my videos and more.
 */
export function BottomBar({ selectedIndex, onItemTapped, shortsOn }: BottomBarProps) {
  const { text } = useTexts();
  // Search is never highlighted: with `shortsOn` false and `selectedIndex` 1, no item of the bar
  // is marked as current. The same holds for index 2, which no item carries.
  return (
    <nav className={styles.bar} aria-label={text("footer", "more")}>
      <span className={styles.gap20} />
      <BarItem
        index={0}
        glyph="comingSoon"
        label={text("footer", "coming_soon")}
        selected={selectedIndex === 0}
        testId="navBarItem1"
        keyOnIcon
        size="large"
        onItemTapped={onItemTapped}
      />
      <span className={styles.gap24} />
      <BarItem
        index={1}
        glyph={shortsOn ? "shorts" : "search"}
        label={text("footer", shortsOn ? "shorts" : "search")}
        selected={shortsOn && selectedIndex === 1}
        testId="navBarItem2"
        keyOnIcon={false}
        size={shortsOn ? "large" : "search"}
        onItemTapped={onItemTapped}
      />
      <span className={styles.flex} />
      <BarItem
        index={3}
        glyph="download"
        label={text("footer", "favourite")}
        selected={selectedIndex === 3}
        testId="navBarItem4"
        keyOnIcon
        size="medium"
        onItemTapped={onItemTapped}
      />
      <span className={styles.gap33} />
      <BarItem
        index={4}
        glyph="settings"
        label={text("footer", "more")}
        selected={selectedIndex === 4}
        testId="navBarItem4"
        keyOnIcon
        size="small"
        onItemTapped={onItemTapped}
      />
      <span className={styles.gap30} />
    </nav>
  );
}

/** The round home button docked in the middle of the bar. */
export function HomeButton({
  selected,
  onPress,
}: {
  /**
   * Decided by the parent, as this button knows no tab index.
   */
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  return (
    <div className={styles.homeBox}>
      <button
        type="button"
        className={styles.homeButton}
        aria-label="Home"
        aria-current={selected ? "page" : undefined}
        onClick={onPress}
      >
        <span className={styles.homeIcon} data-testid="navBarItem3">
          <TabIcon glyph="home" active={selected} />
        </span>
      </button>
    </div>
  );
}
