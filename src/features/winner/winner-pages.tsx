import { lazyScreen } from '../../app/ui/lazy-screen';

/** The Winner tab's page, its code fetched on first visit. */
export const WinnerTabPage = lazyScreen(async () => (await import('./winners.screen')).WinnerPage);
