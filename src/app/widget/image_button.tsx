import styles from './buttons.module.css';

export interface KJImageButtonProps {
  onTap: () => void;
  width?: number;
  height?: number;
  /** URL of the picture (an import from assets/images). */
  image: string;
  /** What the button says to assistive technology. */
  alt?: string;
}

/** A picture drawn at the given size; a tap on it calls `onTap`. */
export function KJImageButton({ onTap, width, height, image, alt = '' }: KJImageButtonProps) {
  return (
    <button type="button" className={styles.bare} onClick={onTap} aria-label={alt || undefined}>
      <img className={styles.image} src={image} width={width} height={height} alt={alt} draggable={false} />
    </button>
  );
}
