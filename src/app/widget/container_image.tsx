import type { CSSProperties, ReactNode } from 'react';
import styles from './widgets.module.css';

/** Where a child stands inside its box, as CSS flex alignments. */
export interface Alignment {
  justifyContent: CSSProperties['justifyContent'];
  alignItems: CSSProperties['alignItems'];
}

export const Alignment = {
  center: { justifyContent: 'center', alignItems: 'center' } as Alignment,
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' } as Alignment,
  centerLeft: { justifyContent: 'flex-start', alignItems: 'center' } as Alignment,
  centerRight: { justifyContent: 'flex-end', alignItems: 'center' } as Alignment,
  bottomCenter: { justifyContent: 'center', alignItems: 'flex-end' } as Alignment,
};

export interface KJContainerImageProps {
  image: string;
  child?: ReactNode;
  width?: number;
  height?: number;
  alignment?: Alignment;
}

/** A box whose background is the picture stretched to fill it, with the child placed by the alignment. */
export function KJContainerImage({
  image,
  child,
  width,
  height,
  alignment = Alignment.center,
}: KJContainerImageProps) {
  return (
    <div
      className={styles.containerImage}
      style={{ width, height, backgroundImage: `url("${image}")`, ...alignment }}
      data-testid="container-image"
    >
      {child}
    </div>
  );
}
