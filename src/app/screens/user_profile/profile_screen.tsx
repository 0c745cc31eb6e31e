import { GlobalDef } from '../../global_def';
import { ServerDetailScreen } from '../server_detail/server_detail_screen';
import { ServerDetailSource } from '../server_detail/server_detail_source';
import { profileServerDetailKey } from './profile_server_detail_key';

/**
 * The home tab: the detail screen of the edition's own game group. The group is read at every
 * draw, so a draw after the loading screen set the server list shows that list's group.
 */
export function ProfileScreen() {
  const config = GlobalDef.defaultConfig;
  return (
    <ServerDetailScreen
      detailKey={profileServerDetailKey}
      source={ServerDetailSource.PROFILE}
      serverId={-1}
      oemUrl={config.oemUrl}
      groupName={config.agentName}
      groupId={config.groupId}
      gameId={config.agentId}
    />
  );
}

/** The key the main screen's back step reads while the home tab is current. */
ProfileScreen.profileServerDetailKey = profileServerDetailKey;
