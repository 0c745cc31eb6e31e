import { GlobalKey } from '../../mvvm/global_key';
import type { ServerDetailScreenState } from '../server_detail/server_detail_screen';

/** The key of the home tab's detail screen; the main screen's back step closes what it refers to. */
export const profileServerDetailKey = new GlobalKey<ServerDetailScreenState>();
