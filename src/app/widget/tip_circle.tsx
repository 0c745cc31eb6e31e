import styles from './widgets.module.css';

/** The reminder dot beside rows that want attention. */
export function KJTipCircle({ size = 7, color = '#F65240' }: { size?: number; color?: string }) {
  return <span className={styles.tipCircle} style={{ width: size, height: size, background: color }} />;
}
