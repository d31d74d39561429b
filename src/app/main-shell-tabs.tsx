import type { TabRouteName } from './router/route-names';
import { lazyScreen, type Preloadable } from './ui/lazy-screen';
import { MyTicketsPage } from '../features/my_tickets/tickets-pages';
import { WinnerTabPage } from '../features/winner/winner-pages';
import { ProfilePage } from '../features/profile/profile-pages';

const HomePage = lazyScreen(async () => (await import('../features/home/home.screen')).HomePage);

/** The page of each tab of the main shell, by its nested route name. */
export const mainShellTabs: Readonly<Record<TabRouteName, Preloadable<object>>> = {
  HomeRoute: HomePage,
  MyTicketsRoute: MyTicketsPage,
  WinnerRoute: WinnerTabPage,
  ProfileRoute: ProfilePage,
};
