import type { ReactNode } from 'react';

export enum BottomTabType {
  Profile = 'Profile',
  Qel = 'Qel',
  UserProfile = 'UserProfile',
  VersionHall = 'VersionHall',
}

/**
 * One tab: its kind, its pictures (selected, then not selected), its root page,
 * and the name the pictures show, for screen readers.
 */
export class BottomTabElement {
  constructor(
    readonly type: BottomTabType,
    readonly icons: readonly [string, string],
    readonly builder: () => ReactNode,
    readonly label: string = type,
  ) {}
}
