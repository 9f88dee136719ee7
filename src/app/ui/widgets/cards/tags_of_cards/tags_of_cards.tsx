import styles from "./tags_of_cards.module.css";

/** The content of a card's 16:9 box when there is no image: an empty column (the tag text is not shown). */
export function TagsOfCards(_props: { readonly tags: string }) {
  return (
    <div className={styles.column}>
      <div className={styles.spacer} />
    </div>
  );
}
