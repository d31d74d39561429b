import { lazyScreen } from '../../app/ui/lazy-screen';

/** The page behind `HelpSupportRoute`. */
export const HelpSupportPage = lazyScreen(async () => (await import('./help-support.screen')).HelpSupportScreen);

/** The page behind `FaqRoute`. */
export const FaqPage = lazyScreen(async () => (await import('./faq.screen')).FaqScreen);
