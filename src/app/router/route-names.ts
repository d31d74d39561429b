/** Every top-level route of the app, in the order of the route table. */
export const RouteNames = [
  'SplashRoute',
  'SignInRoute',
  'SignUpRoute',
  'OtpVerificationRoute',
  'MainShellRoute',
  'DrawTicketsDetailRoute',
  'EditProfileRoute',
  'PaymentHistoryRoute',
  'HelpSupportRoute',
  'FaqRoute',
  'ReachOutRoute',
] as const;

/** A top-level route name. */
export type RouteName = (typeof RouteNames)[number];

/** The nested routes of the main shell, in tab order. */
export const TabRouteNames = ['HomeRoute', 'MyTicketsRoute', 'WinnerRoute', 'ProfileRoute'] as const;

/** A tab route name. */
export type TabRouteName = (typeof TabRouteNames)[number];

/** The route the stack starts on. */
export const initialRoute: RouteName = 'SplashRoute';
