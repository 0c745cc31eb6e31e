import type { ComponentType } from 'react';
import { lazy } from 'react';

function page(load: () => Promise<Record<string, unknown>>, name: string): ComponentType {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

/** The tabs' root pages, each fetched when its tab is first shown. */
export const QelScreen = page(() => import('../qel/qel_screen'), 'QelScreen');
export const ProfileScreen = page(() => import('../user_profile/profile_screen'), 'ProfileScreen');
export const VersionHallScreen = page(
  () => import('../version_hall/version_hall_screen'),
  'VersionHallScreen',
);
export const NewUserProfilePage = page(
  () => import('../user_profile/new_user_profile_page'),
  'NewUserProfilePage',
);
