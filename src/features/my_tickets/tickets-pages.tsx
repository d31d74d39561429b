import type { ReactNode } from 'react';
import { lazyScreen } from '../../app/ui/lazy-screen';
import type { DrawTicketsDetailRouteArgs } from '../../app/router/route-args';

/** The My Tickets tab's page. */
export const MyTicketsPage = lazyScreen(async () => (await import('./my-tickets.screen')).MyTicketsPage);

/** The page behind `DrawTicketsDetailRoute`. */
export const DrawTicketsPage: (props: { args: DrawTicketsDetailRouteArgs }) => ReactNode = lazyScreen(
  async () => (await import('./draw-tickets.screen')).DrawTicketsScreen,
);

/** The page behind `PaymentHistoryRoute`. */
export const PaymentHistoryPage = lazyScreen(async () => (await import('./payment-history.screen')).PaymentHistoryScreen);
