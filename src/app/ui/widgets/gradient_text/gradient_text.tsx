import styles from "./gradient_text.module.css";

/** A centred text painted with the gold gradient, left to right. */
export function GradientText({ text, className }: { readonly text: string; readonly className?: string }) {
  return <span className={className ? `${styles.text} ${className}` : styles.text}>{text}</span>;
}
