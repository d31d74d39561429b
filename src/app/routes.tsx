import type { RouteDefinition } from './router/app-router';
import type { RouteName } from './router/route-names';
import { SplashScreen } from './splash/splash-screen';
import { OtpVerificationRouteArgs } from './router/route-args';
import { lazyScreen } from './ui/lazy-screen';
import { DrawTicketsDetailRouteArgs } from './router/route-args';
import { DrawTicketsPage, PaymentHistoryPage } from '../features/my_tickets/tickets-pages';
import { EditProfilePage } from '../features/profile/profile-pages';
import { FaqPage, HelpSupportPage } from '../features/support/support-pages';

// Only the splash is in the start bundle; every other screen, the main shell included, is fetched when first
// shown.
const MainShell = lazyScreen(async () => (await import('./main-shell')).MainShell);
const SignInPage = lazyScreen(async () => (await import('../features/auth/sign-in.screen')).SignInPage);
const SignUpPage = lazyScreen(async () => (await import('../features/auth/sign-up.screen')).SignUpPage);
const ReachOutPage = lazyScreen(async () => (await import('./reach-out-page')).ReachOutRoutePage);
const OtpVerificationScreen = lazyScreen(
  async () => (await import('../features/auth/otp-verification.screen')).OtpVerificationScreen,
);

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
