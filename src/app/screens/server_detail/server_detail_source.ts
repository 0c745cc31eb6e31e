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

/** Played-list location of a game started from a detail screen: 1 on the home tab, 2 elsewhere. */
export function playedLocation(source: ServerDetailSource): number {
  return source === ServerDetailSource.PROFILE ? 1 : 2;
}
