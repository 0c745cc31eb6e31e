/*
 * Draws a row of the server column in one of two shapes. A label row shows its text and offers to
 * copy it after a long press; a game server shows its name, its opening time if wanted, and a
 * start button. Both measure the name and let it scroll only when the row is selected and the text
 * is too wide. Selection and game start belong to the parent, which gets them through two separate
 * callbacks.
 */
import { type PointerEvent, useEffect, useRef } from 'react';
import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import type { Server } from '../../../game/game_data/server';
import { KJUtil } from '../../../game/util';
import { useNotifier } from '../../mvvm/change_notifier';
import { kjShowToast } from '../../util/kj_toast';
import { breakWord, calcTextSize } from '../../util/text_utils';
import { showPopMenu } from '../../widget/alert_widget';
import { KJImageButton } from '../../widget/image_button';
import { Marquee } from '../../widget/marquee';
import { useAppModels } from '../../app_models';
import { detailImages } from './server_detail_images';
import styles from './server_detail_list.module.css';
import { isLabelRow } from './server_detail_list_logic';
import { ServerDetailSource } from './server_detail_source';

const NAME_STYLE = { fontSize: 14 };
const LONG_PRESS_MS = 500;

export interface ServerWidgetProps {
  server: Server;
  source: ServerDetailSource;
  selectedIndex: number;
  index: number;
  /**
   * A click on the start button does not arrive here, because its wrapper stops the event before
   * it reaches the row.
   */
  onTap: () => void;
  width: number;
  /** Runs the row's game start. */
  onStart: () => void;
}

/**
 * The configured flag counts only on the home tab's page. Other sources show the time, and so does
 * a flag that is null or not loaded yet; only PROFILE with false hides it.
 */
function useShowOpenTime(source: ServerDetailSource): boolean {
  const { globalDataModel } = useAppModels();
  useNotifier(globalDataModel);
  const flag = globalDataModel.loggerConfig?.showOpenTime;
  return source === ServerDetailSource.PROFILE && flag != null ? flag : true;
}

/** A label row: its text only; a long press offers to copy it. */
function LabelRow({
  server,
  selected,
  width,
  onTap,
}: {
  server: Server;
  selected: boolean;
  width: number;
  onTap: () => void;
}) {
  // Keeps the pending timer across renders without causing one. It may still be undefined when
  // cleared, which clearTimeout ignores.
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending press on unmount, so no menu opens for a row that is gone.
  useEffect(() => () => clearTimeout(press.current), []);
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Read now, because the timer's callback runs later and needs the height at which the press
    // began.
    const y = event.clientY;
    press.current = setTimeout(() => {
      // In a window 400 wide, a press at y = 300 gives 222 and 240 as the last two arguments: 0.68
      // * 400 - 50 and 300 - 60.
      void showPopMenu(
        null,
        () => {
          // The toast waits for the clipboard write to succeed; a failure is only logged.
          void platform()
            .clipboard.writeText(server.serverName)
            .then(() => kjShowToast('复制成功'))
            .catch((error: unknown) => log('copy label failed: ', String(error)));
        },
        60,
        37.5,
        0.68 * window.innerWidth - 50,
        y - 60,
      );
    }, LONG_PRESS_MS);
  };
  // Also used when the pointer leaves or is cancelled, as when the browser takes over a touch for
  // scrolling, so such a gesture does not end in a menu.
  const up = () => clearTimeout(press.current);
  const scrolls = selected && calcTextSize(server.serverName, NAME_STYLE).width + 20 >= width;
  return (
    <div
      className={styles.labelRow}
      style={{ backgroundImage: `url("${selected ? detailImages.img33 : detailImages.img34}")` }}
      onClick={onTap}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      data-testid="server-label-row"
    >
      {scrolls ? (
        <Marquee text={server.serverName} viewWidth={200} style={NAME_STYLE} />
      ) : (
        <span className={styles.oneLine}>{server.serverName}</span>
      )}
    </div>
  );
}

/** One row of the server column: a game server with its opening and start button, or a label. */
export function ServerWidget({
  server,
  source,
  selectedIndex,
  index,
  onTap,
  width,
  onStart,
}: ServerWidgetProps) {
  // Called before the label row returns, since React needs the same hooks to run in every render
  // of a component.
  const showOpenTime = useShowOpenTime(source);
  const selected = selectedIndex === index;
  if (isLabelRow(server)) return <LabelRow server={server} selected={selected} width={width} onTap={onTap} />;
  const name = breakWord(server.serverName);
  // In a row 300 wide a selected name scrolls from a measured 203 upwards, as 203 + 97 = 300.
  const scrolls = selected && calcTextSize(name, NAME_STYLE).width + 97 >= width;
  // Only an explicit false draws the maintenance picture; an undefined state looks open. The
  // button calls onStart in both cases, so the callback has to deal with a closed server.
  const open = server.isServerOpen !== false;
  return (
    <div
      className={styles.serverRow}
      style={{ backgroundImage: `url("${selected ? detailImages.img33 : detailImages.img34}")` }}
      onClick={onTap}
      data-testid="server-row"
      data-selected={selected}
    >
      <div className={styles.serverText}>
        {scrolls ? (
          <Marquee text={name} viewWidth={200} style={NAME_STYLE} />
        ) : (
          <span className={styles.oneLine}>{name}</span>
        )}
        {showOpenTime && <span className={styles.opening}>{KJUtil.getTimeString(server.startTime)}</span>}
      </div>
      <span className={styles.startButton} onClick={(event) => event.stopPropagation()} data-open={open}>
        <KJImageButton
          image={open ? detailImages.img9 : detailImages.server_maintenance}
          width={62}
          height={27}
          alt={open ? '进入游戏' : '维护中'}
          onTap={onStart}
        />
      </span>
    </div>
  );
}
