import type { ComponentType } from 'react';
import { locator } from '../core/di/service-locator';
import type { RouteDefinition } from './router/app-router';
import { LaterRegistrations } from './registry';
import type { RouteName } from './router/route-names';
import { SplashScreen } from './splash/splash-screen';
import { OtpVerificationRouteArgs } from './router/route-args';
import { lazyScreen, type Preloadable } from './ui/lazy-screen';
import { DrawTicketsDetailRouteArgs } from './router/route-args';
import { DrawTicketsPage, PaymentHistoryPage } from '../features/my_tickets/tickets-pages';
import { EditProfilePage } from '../features/profile/profile-pages';
import { FaqPage, HelpSupportPage } from '../features/support/support-pages';

// Only the splash is in the start bundle; every other screen, the main shell included, is fetched when first
// shown. The splash leaves to sign-in or the main shell, which come with the later registrations (the page blocs
// they and every page after them look up): the signing-in pages with their own, the shell with its tabs'.
function pageAfterSplash<P extends object>(load: () => Promise<ComponentType<P>>, needs: 'signing-in' | 'shell' = 'signing-in'): Preloadable<P> {
  const registered = () => (needs === 'shell' ? locator.get(LaterRegistrations).shellReady() : locator.get(LaterRegistrations).ready());
  return lazyScreen(async () => (await Promise.all([load(), registered()]))[0]);
}

const MainShell = pageAfterSplash(async () => (await import('./main-shell')).MainShell, 'shell');
const SignInPage = pageAfterSplash(async () => (await import('../features/auth/sign-in.screen')).SignInPage);
const SignUpPage = pageAfterSplash(async () => (await import('../features/auth/sign-up.screen')).SignUpPage);
const ReachOutPage = pageAfterSplash(async () => (await import('./reach-out-page')).ReachOutRoutePage, 'shell');
const OtpVerificationScreen = pageAfterSplash(
  async () => (await import('../features/auth/otp-verification.screen')).OtpVerificationScreen,
);

/**
 * Fetches the code of the page the splash will leave to (the main shell with its Home tab when a session is
 * stored, sign-in otherwise) with the registrations it needs, so that it is drawn at once when the splash leaves.
 */
export function preloadFirstPage(signedIn: boolean): void {
  if (!signedIn) {
    void SignInPage.preload();
    return;
  }
  void MainShell.preload();
  void import('./main-shell-tabs').then((tabs) => tabs.mainShellTabs.HomeRoute.preload(), () => undefined);
}

/** The page builder of every route name. */
export function buildRouteTable(): ReadonlyMap<RouteName, RouteDefinition> {
  return new Map<RouteName, RouteDefinition>([
    ['SplashRoute', { build: () => <SplashScreen /> }],
    ['SignInRoute', { build: () => <SignInPage /> }],
    ['SignUpRoute', { build: () => <SignUpPage /> }],
    [
      'OtpVerificationRoute',
      {
        argsType: OtpVerificationRouteArgs,
        build: (route) => <OtpVerificationScreen args={route.args as OtpVerificationRouteArgs} />,
      },
    ],
    ['MainShellRoute', { build: () => <MainShell /> }],
    ['DrawTicketsDetailRoute', { argsType: DrawTicketsDetailRouteArgs, build: (route) => <DrawTicketsPage args={route.args as DrawTicketsDetailRouteArgs} /> }],
    ['EditProfileRoute', { build: () => <EditProfilePage /> }],
    ['PaymentHistoryRoute', { build: () => <PaymentHistoryPage /> }],
    ['HelpSupportRoute', { build: () => <HelpSupportPage /> }],
    ['FaqRoute', { build: () => <FaqPage /> }],
    ['ReachOutRoute', { build: (route) => <ReachOutPage args={route.args} /> }],
  ]);
}
