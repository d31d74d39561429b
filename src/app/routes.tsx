import type { RouteDefinition } from './router/app-router';
import type { RouteName } from './router/route-names';
import { PlaceholderPage } from './placeholder-page';
import { SplashScreen } from './splash-screen';

const placeholder = (title: string): RouteDefinition => ({ build: () => <PlaceholderPage title={title} /> });

/** The page builder of every route name. */
export function buildRouteTable(): ReadonlyMap<RouteName, RouteDefinition> {
  return new Map<RouteName, RouteDefinition>([
    ['SplashRoute', { build: () => <SplashScreen /> }],
    ['SignInRoute', placeholder('Sign in')],
    ['SignUpRoute', placeholder('Create Account')],
    ['OtpVerificationRoute', placeholder('Verify Phone')],
    ['MainShellRoute', placeholder('Kismetta')],
    ['DrawTicketsDetailRoute', placeholder('Tickets')],
    ['EditProfileRoute', placeholder('Edit Profile')],
    ['PaymentHistoryRoute', placeholder('Payment History')],
    ['HelpSupportRoute', placeholder('Help & Support')],
    ['FaqRoute', placeholder("FAQ's")],
    ['ReachOutRoute', placeholder('Reach Out to Us')],
  ]);
}
