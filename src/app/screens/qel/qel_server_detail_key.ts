import { GlobalKey } from '../../mvvm/global_key';
import type { ServerDetailScreenState } from '../server_detail/server_detail_screen';

/**
 * The one key every detail screen opened from the table, its search and its
 * boards is given. It refers to the mounted detail screen, or to nothing.
 */
export const qelServerDetailKey = new GlobalKey<ServerDetailScreenState>();
