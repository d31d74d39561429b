import { createRoot, type Root } from 'react-dom/client';
import '../src/styles.css';
import { locator } from '../src/core/di/service-locator';
import { right, type Either } from '../src/core/network/either';
import type { Failure } from '../src/core/network/failure';
import { registerFakePlatform } from '../src/core/platform/register-fake-platform';
import { AppRouter, type RouteDefinition } from '../src/app/router/app-router';
import { DrawTicketsDetailRouteArgs } from '../src/app/router/route-args';
import type { RouteName } from '../src/app/router/route-names';
import { RouterProvider } from '../src/app/router/router-view';
import { DrawTicket } from '../src/features/my_tickets/draw-ticket.model';
import { DrawTicketsScreen } from '../src/features/my_tickets/draw-tickets.screen';
import { MyTicketsRepository } from '../src/features/my_tickets/my-tickets.repository';
import type { TicketOrder } from '../src/features/my_tickets/ticket-order.model';

// A page of its own for measuring the tickets screen (bench/tickets.ts builds and drives it); the app never
// loads it. The tickets come ready-made, so what is timed is the screen drawing them, not the network.

class ReadyTickets extends MyTicketsRepository {
  tickets: DrawTicket[] = [];
  async getMyOrders(): Promise<Either<Failure, TicketOrder[]>> {
    return right([]);
  }
  async getDrawTickets(): Promise<Either<Failure, DrawTicket[]>> {
    return right(this.tickets);
  }
}

function makeTickets(count: number): DrawTicket[] {
  const tickets: DrawTicket[] = [];
  for (let i = 0; i < count; i++) {
    // Every tenth ticket stands for a pending order's placeholder, and every seventh has a long number (every
    // other one of those long enough to wrap onto a second line on a phone); one ticket has won.
    const pending = i % 10 === 9;
    const serial = String(i + 1).padStart(6, '0');
    const long = i % 7 === 3 && i % 14 === 3 ? `KSM1-2026-DIWALI-MEGA-BUMPER-${serial}` : `KSM1-2026-MEGA-${serial}-${serial}`;
    tickets.push(
      new DrawTicket({
        id: pending ? `pending-o${i}-0` : String(i + 1),
        ticketNumber: pending ? '' : i % 7 === 3 ? long : `KSM1-${serial}`,
        entryNumber: pending ? 0 : i + 1,
        isWinner: i === Math.floor(count / 2),
        status: pending ? 'pending' : 'paid',
        orderId: `o${Math.floor(i / 10)}`,
        orderNumber: `KSM-2026-${String(Math.floor(i / 10)).padStart(6, '0')}`,
      }),
    );
  }
  return tickets;
}

const repository = new ReadyTickets();
registerFakePlatform(locator);
locator.registerSingleton(MyTicketsRepository, repository);
const page: RouteDefinition = { build: () => null };
const router = new AppRouter(new Map<RouteName, RouteDefinition>([['SplashRoute', page]]));
const container = document.getElementById('root')!;
let root: Root | undefined;

function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function firstTicketCard(): Promise<void> {
  const found = () => container.querySelector('[aria-label="Your tickets"] [data-index="0"]') !== null;
  if (found()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true, subtree: true });
  });
}

/** Draws the tickets screen with `count` tickets; resolves with the time to its first painted frame and the page's element count. */
async function renderTickets(count: number): Promise<{ ms: number; nodes: number }> {
  root?.unmount();
  root = createRoot(container);
  repository.tickets = makeTickets(count);
  await afterPaint();
  const args = new DrawTicketsDetailRouteArgs({ drawId: '1', drawName: 'Mega Bumper Draw', totalTickets: count, totalPaid: count * 99, orderId: '' });
  const started = performance.now();
  root.render(
    <RouterProvider router={router}>
      <DrawTicketsScreen args={args} />
    </RouterProvider>,
  );
  await firstTicketCard();
  await afterPaint();
  return { ms: performance.now() - started, nodes: document.getElementsByTagName('*').length };
}

(window as unknown as { renderTickets: typeof renderTickets }).renderTickets = renderTickets;
