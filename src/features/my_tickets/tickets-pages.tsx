import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import type { DrawTicketsDetailRouteArgs } from '../../app/router/route-args';

/** A page whose screen code is fetched on first use; a spinner fills the page meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <div className="flex h-full items-center justify-center bg-background">
            <LoadingIndicator size={32} />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The My Tickets tab's page. */
export const MyTicketsPage = lazyScreen(async () => (await import('./my-tickets.screen')).MyTicketsScreen);

/** The page behind `DrawTicketsDetailRoute`. */
export const DrawTicketsPage: (props: { args: DrawTicketsDetailRouteArgs }) => ReactNode = lazyScreen(
  async () => (await import('./draw-tickets.screen')).DrawTicketsScreen,
);

/** The page behind `PaymentHistoryRoute`. */
export const PaymentHistoryPage = lazyScreen(async () => (await import('./payment-history.screen')).PaymentHistoryScreen);
