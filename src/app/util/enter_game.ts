import type { PlayedEntryAdder } from '../api/requests/lists';
import type { Id } from '../model/codec';

/** Where the played list files a start as made: the home tab, or anywhere else. */
export const PlayedLocation = { HOME_TAB: 1, ELSEWHERE: 2 } as const;

/** What the played list files of a start, beside the operator of the list it came from. */
export interface PlayedEntry {
  readonly mainAgentName: string;
  readonly groupId: Id;
  readonly groupName: string;
  readonly serverId: Id;
  readonly serverName: string;
  readonly oemUrl: string;
  readonly location: (typeof PlayedLocation)[keyof typeof PlayedLocation];
}

export interface EnterGameDeps<L> {
  addPlayed: PlayedEntryAdder;
  showDownloadDialog(list: L, serverId: number): Promise<void>;
}

/**
 * The end every game start shares once it may go on: the played entry, when
 * the start records one, and then the download door for its server. The entry
 * is not waited for, so it never holds up the door.
 */
export async function enterGame<L extends { readonly agentId: number }>(
  list: L,
  entry: PlayedEntry,
  recordPlayed: boolean,
  deps: EnterGameDeps<L>,
): Promise<void> {
  if (recordPlayed) {
    deps.addPlayed(
      list.agentId,
      entry.mainAgentName,
      entry.groupId,
      entry.groupName,
      entry.serverId,
      entry.serverName,
      entry.oemUrl,
      entry.location,
    );
  }
  await deps.showDownloadDialog(list, Number(entry.serverId));
}
