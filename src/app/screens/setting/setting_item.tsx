/*
 * Draws one settings row with its optional parts and, below it, a divider. The row acts as a
 * button, for pointer and keyboard alike, only when the page gives `onTap`.
 */
import type { ReactNode } from 'react';
import { KJArrowRight } from './kj_arrow_right';
import { type SettingIconKey, settingIcons } from './setting_icons';
import styles from './setting_item.module.css';

export interface SettingItemProps {
  /** Row title; pages pass "" when they give a `titleWidget`. */
  title: string;
  /**
   * Replaces the title text unless it is null or undefined.
   */
  titleWidget?: ReactNode;
  iconKey?: SettingIconKey;
  rightWidget?: ReactNode;
  /**
   * Shown by default even on a row without `onTap`, so such a row must pass false to lose the
   * arrow.
   */
  showArrow?: boolean;
  showBottomLine?: boolean;
  /** The divider runs to the right edge instead of stopping 16 before it. */
  lineToEdge?: boolean;
  /**
   * Height of the row without its divider, 48 when not given.
   */
  height?: number;
  onTap?: () => void;
}

/** One row of a settings page: icon, title, what stands on the right, and the arrow. */
export function SettingItem({
  title,
  titleWidget,
  iconKey,
  rightWidget,
  showArrow = true,
  showBottomLine = true,
  lineToEdge = true,
  height = 48,
  onTap,
}: SettingItemProps) {
  // Without `onTap` the row gets no role and no tab stop, so keyboard focus passes over it.
  const tapProps = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        // A div doesn't turn key presses into clicks as a real button does, so Enter and Space are
        // handled here.
        onKeyDown: (e: { key: string }) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        },
      }
    : {};
  // The divider starts 46 from the left under a row with an icon and 16 without one; an icon row
  // with `lineToEdge` false has margins of 46 and 16.
  return (
    <div className={`${styles.item} ${onTap ? styles.tappable : ''}`} {...tapProps}>
      <div className={styles.row} style={{ height }}>
        {iconKey && (
          <img
            className={styles.icon}
            src={settingIcons[iconKey]}
            width={20}
            height={20}
            alt=""
            draggable={false}
          />
        )}
        {titleWidget ?? <span className={styles.title}>{title}</span>}
        <span className={styles.gap} />
        {rightWidget !== undefined && <span className={styles.right}>{rightWidget}</span>}
        {showArrow && (
          <span className={styles.arrow}>
            <KJArrowRight />
          </span>
        )}
      </div>
      {showBottomLine && (
        <div
          className={styles.line}
          data-testid="setting-item-line"
          style={{ marginLeft: iconKey ? 46 : 16, marginRight: lineToEdge ? 0 : 16 }}
        />
      )}
    </div>
  );
}
