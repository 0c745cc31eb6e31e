import { log } from '../../../log/log';
import { platform } from '../../../platform/ports';
import { HttpManager } from '../../api/http_manager';
import { kjShowToast } from '../../util/kj_toast';
import type { QelModel } from '../qel/qel_model';
import { KJVideoPlayer } from '../version_hall/kj_video_player';
import type { VersionDetailPageDeps } from './version_detail_page_logic';

/** A version page's reach into the app: the back end, the table's open states, the video and the toast. */
export function defaultVersionDetailPageSources(qelModel: QelModel): VersionDetailPageDeps {
  return {
    post: (path, body) => HttpManager.getInstance().post(path, body),
    queryOpenStates: (sourceId, ids) => qelModel.queryVersionHallServerOpenState(sourceId, ids),
    createVideo: (url) => platform().video.create(url),
    player: KJVideoPlayer.instance,
    toast: (text) => kjShowToast(text),
    log: (...parts) => log(...parts),
  };
}
