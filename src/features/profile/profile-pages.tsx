import { lazyScreen } from '../../app/ui/lazy-screen';

/** The Profile tab's page. */
export const ProfilePage = lazyScreen(async () => (await import('./profile.screen')).ProfilePage);

/** The page behind `EditProfileRoute`. */
export const EditProfilePage = lazyScreen(async () => (await import('./edit-profile.screen')).EditProfilePage);
