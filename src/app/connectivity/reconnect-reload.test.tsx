/*
 * Checks that a list whose load failed offline is loaded again after a reconnect, when a hidden
 * tab is shown, or when the app returns to the front. Each case registers a repository whose first
 * load fails and whose later loads succeed, and supplies the page, the text a good load shows and
 * a call counter. The start helper sets up the fake platform, runs the case, starts a connectivity
 * bloc on the same fakes and renders the page. The tests then drive the fakes and compare the
 * count: 1 is the failed load, 2 adds one reload. The service locator is shared between tests, so
 * it is reset around each one.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { locator } from '../../core/di/service-locator';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { parseDraw } from '../../features/draw/draw.model';
import { DrawRepository } from '../../features/draw/draw.repository';
import { HomeBloc } from '../../features/home/home.bloc';
import { HomePage } from '../../features/home/home.screen';
import { decodeDrawTickets } from '../../features/my_tickets/draw-ticket.model';
import { DrawTicketsScreen } from '../../features/my_tickets/draw-tickets.screen';
import { decodeMyDraws } from '../../features/my_tickets/my-draws.model';
import { MyDrawsRepository } from '../../features/my_tickets/my-draws.repository';
import { MyTicketsBloc } from '../../features/my_tickets/my-tickets.bloc';
import { MyTicketsRepository } from '../../features/my_tickets/my-tickets.repository';
import { MyTicketsPage } from '../../features/my_tickets/my-tickets.screen';
import { parseTicketOrder } from '../../features/my_tickets/ticket-order.model';
import { WinnerBloc } from '../../features/winner/winner.bloc';
import { WinnerPage } from '../../features/winner/winners.screen';
import { AppRouter, type RouteDefinition } from '../router/app-router';
import { DrawTicketsDetailRouteArgs } from '../router/route-args';
import type { RouteName } from '../router/route-names';
import { RouterProvider } from '../router/router-view';
import { ConnectivityBloc } from './connectivity.bloc';
import { TabShown } from '../ui/fresh-on-return';

// Vitest hoists this mock above the imports, so the screens are loaded with a payment sheet that
// draws nothing.
vi.mock('../../features/payment/apply-for-draw-sheet', () => ({ ApplyForDrawSheet: () => null }));

const offline = left(new Failure('No internet connection'));

/** Every call is counted; the first fails as a load made offline does, the later ones answer `later`. */
function firstOffline<T>(later: T): { calls: () => number; next: () => Promise<Either<Failure, T>> } {
  // The counter lives in the closure, so each case has its own. It is raised before the
  // comparison: call 1 returns the failure, call 2 and later return the value.
  let calls = 0;
  return { calls: () => calls, next: async () => (++calls === 1 ? offline : right(later)) };
}

/**
 * The page is a function, so its element is made only at render time, after the case has done its
 * registrations.
 */
type Case = { shown: string; page: () => ReactNode; calls: () => number };

/**
 * The keys serve both as test names and as the argument of the start helper. A case must run after
 * the locator is reset, since it puts its registrations there.
 */
const cases: Record<string, (fakes: Fakes) => Case> = {
  'the home tab': () => {
    const replies = firstOffline([parseDraw({ id: 'd1', title: 'Bike Bonanza', status: 'live' }, 'https://web.test')]);
    // The class field becomes the instance's own property and so hides the inherited getDraws; the
    // rest of the repository is inherited unchanged.
    locator.registerSingleton(DrawRepository, new (class extends DrawRepository {
      getDraws = replies.next;
    })());
    locator.registerFactory(HomeBloc, () => new HomeBloc(locator.get(DrawRepository)));
    return { shown: 'Bike Bonanza', page: () => <HomePage />, calls: replies.calls };
  },
  'the winner tab': () => {
    const replies = firstOffline(decodeMyDraws({ data: [{ draw: { id: 'd1', title: 'Gold Rush', status: 'completed' } }] }, 'https://web.test'));
    locator.registerSingleton(MyDrawsRepository, new (class extends MyDrawsRepository {
      getMyDraws = replies.next;
      /**
       * The detail call fails too, but outside the counter, so the total counts list loads alone.
       */
      getMyDrawDetail = async () => offline;
    })());
    locator.registerFactory(WinnerBloc, () => new WinnerBloc(locator.get(MyDrawsRepository)));
    return { shown: 'Gold Rush', page: () => <WinnerPage />, calls: replies.calls };
  },
  'the my-tickets tab': () => {
    const replies = firstOffline([parseTicketOrder({ id: 7, ticket_quantity: 1, draw: { id: 'd1', title: 'Lucky Seven' } })]);
    locator.registerSingleton(MyTicketsRepository, new (class extends MyTicketsRepository {
      getMyOrders = replies.next;
      getDrawTickets = async () => right([]);
    })());
    locator.registerFactory(MyTicketsBloc, () => new MyTicketsBloc(locator.get(MyTicketsRepository)));
    return { shown: 'Lucky Seven', page: () => <MyTicketsPage />, calls: replies.calls };
  },
  "an open page's list (a draw's tickets)": () => {
    const replies = firstOffline(decodeDrawTickets({ tickets: [{ id: 1, ticket_number: 'KSM-001', entry_number: 1 }] }, ''));
    // The roles are the reverse of the my-tickets case: getDrawTickets is the counted call, and
    // getMyOrders answers with an empty list.
    locator.registerSingleton(MyTicketsRepository, new (class extends MyTicketsRepository {
      getMyOrders = async () => right([]);
      getDrawTickets = replies.next;
    })());
    const args = new DrawTicketsDetailRouteArgs({ drawId: 'd1', drawName: 'Bike Bonanza', totalTickets: 1, totalPaid: 99, orderId: '' });
    return { shown: 'KSM-001', page: () => <DrawTicketsScreen args={args} />, calls: replies.calls };
  },
};

async function start(name: string, hidden = false) {
  locator.reset();
  const fakes = registerFakePlatform(locator);
  locator.registerSingleton(SessionStore, await SessionStore.open(new FakeKeyValue()));
  const which = cases[name]!(fakes);
  // The bloc notifies the reconnects object of the same fakes that were registered in the locator,
  // which is how a reconnect gets to the page.
  const connectivity = new ConnectivityBloc(fakes.connectivity, fakes.reconnects);
  await act(async () => connectivity.add({ type: 'ConnectivityMonitorStarted' }));
  // The router only supplies context here: the page under test is rendered directly, so the routes
  // can build nothing.
  const page: RouteDefinition = { build: () => null };
  const router = new AppRouter(new Map<RouteName, RouteDefinition>([['SplashRoute', page], ['DrawTicketsDetailRoute', page]]));
  // A tab that is not the chosen one, as the shell draws it.
  const tree = (shown: boolean) => (
    <RouterProvider router={router}>
      <TabShown shown={shown}>{which.page()}</TabShown>
    </RouterProvider>
  );
  const view = render(tree(!hidden));
  // Gives the page's first load time to settle before a test emits anything.
  await act(async () => {});
  const emit = (result: Fakes['connectivity']['result']) => act(async () => fakes.connectivity.emit(result));
  // Rerendering the same tree with shown set to true keeps the page mounted, so the next load is a
  // reload by that page and not the first load of a new one.
  return { ...which, fakes, emit, show: () => act(async () => view.rerender(tree(true))) };
}

afterEach(() => locator.reset());

describe('fresh on return', () => {
  it.each(Object.keys(cases))('%s: a load that failed offline says so, and is made again, once, when the connection is back', async (name) => {
    const { shown, calls, emit } = await start(name);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Offline has to come first: cameBackOnline is true only when the state before was
    // disconnected, and without it nothing is notified.
    await emit('none');
    await emit('wifi');
    expect((await screen.findAllByText(shown))[0]).toBeInTheDocument();
    // Staying online, or switching Wi-Fi for mobile data, is no reconnect.
    await emit('wifi');
    await emit('cellular');
    // One failed load plus one reload; the second wifi and the move to cellular leave
    // cameBackOnline false and add none.
    expect(calls()).toBe(2);
  });

  it('a hidden tab reloads nothing while hidden, and once when it is shown again', async () => {
    const { shown, calls, emit, show } = await start('the home tab', true);
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    await emit('none');
    await emit('wifi');
    // The reconnect has already been announced, yet the count is still the failed first load
    // alone.
    expect(calls()).toBe(1);
    await show();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(calls()).toBe(2);
  });

  it('the app back in the front reloads the screen in view', async () => {
    const { shown, calls, fakes } = await start('the my-tickets tab');
    expect(await screen.findByText('No internet connection')).toBeInTheDocument();
    // No connectivity result is emitted in this test, so the second load comes from the return to
    // the front.
    await act(async () => fakes.appForeground.bringToFront());
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(calls()).toBe(2);
  });
});
