import styles from '../setting/stand_in_page.module.css';

/** The version hall tab: every game version of the operator. */
export function VersionHallScreen() {
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <h1 className={styles.title} style={{ margin: 0 }}>
          版本大厅
        </h1>
      </div>
      <p className={styles.body}>各游戏版本的列表与详情页面。</p>
    </div>
  );
}
