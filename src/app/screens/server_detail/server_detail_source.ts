import type { Server } from '../../../game/game_data/server';
import type { Id } from '../../model/codec';
import { type PlayedEntry, PlayedLocation } from '../../util/enter_game';

/**
 * Where a detail screen was opened from. The home tab's own page is `PROFILE`;
 * the others decide which usage event a game start from the server list sends.
 * `QEL` and `SEARCH` mark rows of the table and of its search results.
 */
export enum ServerDetailSource {
  PROFILE,
  QEL,
  FLAVOR,
  SEARCH,
  ADS_ITEM,
  ADS_DETAIL,
  ADS_INVALID,
  RANKING,
}

/** Played-list location of a game started from a detail screen: the home tab's own, or elsewhere. */
export function playedLocation(source: ServerDetailSource): PlayedEntry['location'] {
  return source === ServerDetailSource.PROFILE ? PlayedLocation.HOME_TAB : PlayedLocation.ELSEWHERE;
}

/** The group a detail screen shows, as its starts record it. */
export interface DetailGroup {
  source: ServerDetailSource;
  groupId: Id;
  groupName: string;
  oemUrl: string;
}

/** The played entry of a start from a detail screen: the group's name stands for its operator's. */
export function detailPlayedEntry(group: DetailGroup, server: Server): PlayedEntry {
  return {
    mainAgentName: group.groupName,
    groupId: group.groupId,
    groupName: group.groupName,
    serverId: server.serverId ?? 0,
    serverName: server.serverName,
    oemUrl: group.oemUrl,
    location: playedLocation(group.source),
  };
}
