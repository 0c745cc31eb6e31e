import { lazyPage as page } from '../../routes/lazy_page';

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
