import { clockText, dayText, parseOpeningTime } from '../../../../game/local_time';
import { QelTab } from '../../../model/qel_tab';
import { qelImages } from '../qel_images';

/**
 * The header's text: today's openings by hour and minute ("通宵推荐" from midnight
 * to six), other tabs by month, day, hour and minute. A text that is no
 * date-time is shown as it stands.
 */
export function getDateString(timeText: string, tab: QelTab): string {
  if (timeText === '') return '';
  const date = parseOpeningTime(timeText);
  if (!date) return timeText;
  if (tab === QelTab.Today) return date.getHours() < 6 ? '通宵推荐' : clockText(date);
  return `${dayText(date).slice(5)} ${clockText(date)}`;
}

/** The pinned bar over a list with the opening time of the row under it. */
export function AgentTimeView({ timeText, qelTab }: { timeText: string; qelTab: QelTab }) {
  return (
    <div
      data-testid="agent-time"
      style={{
        height: 28,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url(${qelImages.agent_list_time_bg})`,
        backgroundSize: '100% 100%',
      }}
    >
      <img src={qelImages.agent_list_left_row} width={24} height={7} alt="" />
      <span style={{ margin: '0 28px', fontSize: 14, color: '#F8CD3D' }}>
        {getDateString(timeText, qelTab)}
      </span>
      <img src={qelImages.agent_list_right_row} width={24} height={7} alt="" />
    </div>
  );
}
