import styles from '../setting/stand_in_page.module.css';

/** The home tab: the configured game's own page. */
export function ProfileScreen() {
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <h1 className={styles.title} style={{ margin: 0 }}>
          首页
        </h1>
      </div>
      <p className={styles.body}>本游戏的介绍、区服与公告页面。</p>
    </div>
  );
}
