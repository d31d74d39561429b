import type { ServiceLocator } from '../core/di/service-locator';
import { SessionStore } from '../core/storage/session-store';
import type { Draw } from '../features/draw/draw.model';
import { DrawRepository } from '../features/draw/draw.repository';
import { PaymentRecords } from '../features/draw/payment-records';
import { HomeBloc } from '../features/home/home.bloc';
import { PrefetchedDraws } from '../features/home/prefetched-draws';
import { SessionKeys } from '../core/storage/session-keys';
import { ApplicantRepository, SessionApplicantRepository } from '../features/payment/applicant.repository';
import { ProfileBloc } from '../features/profile/profile.bloc';
import { ProfileRepository } from '../features/profile/profile.repository';
import { AccountLooks } from '../features/my_tickets/account-looks';
import { MyTicketsBloc } from '../features/my_tickets/my-tickets.bloc';
import { MyDrawsRepository } from '../features/my_tickets/my-draws.repository';
import { MyTicketsRepository } from '../features/my_tickets/my-tickets.repository';
import { WinnerBloc } from '../features/winner/winner.bloc';

/**
 * The payment drafts without a UTR of draws that no longer take orders are dropped whenever a load of the draws
 * has worked (see `PaymentRecords.keepDraftsOf`); every payment with a UTR stays.
 */
function dropDraftsOfClosedDraws(records: PaymentRecords): (live: readonly Draw[]) => void {
  return (live) => records.keepDraftsOf(records.currentUser(), live.map((draw) => draw.id));
}

/**
 * Asks, while the splash still shows and once the version check is over, for the data the first screen after it
 * shows: Home's draws when a session is stored. Its code comes with this module.
 */
export function prepareFirstScreen(locator: ServiceLocator, store: SessionStore): void {
  if (store.getString(SessionKeys.accessToken)) locator.get(PrefetchedDraws).prefetch();
}

/**
 * The main shell's part of the page registrations (see `registerServices`): the blocs of its tabs and the records
 * they read. Its code comes with the main shell's (fetched at start beside the .env for a stored session, else once
 * the user has signed in); nothing is constructed here but the account looks and the payment records.
 */
export function registerShell(locator: ServiceLocator, store: SessionStore): void {
  // The payments the user reports; a payment found to be held by an order outdates the orders, draws and winners.
  const records = new PaymentRecords(store);
  locator.registerSingleton(PaymentRecords, records);
  locator.registerLazySingleton(ApplicantRepository, () => new SessionApplicantRepository(store));
  const ordersPlaced = (listener: () => void) => records.onOrderPlaced(listener);
  // Home's first load may find its draws asked for already, while the splash still showed (prepareFirstScreen).
  locator.registerLazySingleton(PrefetchedDraws, () => new PrefetchedDraws(locator.get(DrawRepository)));
  locator.registerFactory(HomeBloc, () => new HomeBloc(locator.get(PrefetchedDraws), undefined, dropDraftsOfClosedDraws(records), ordersPlaced));
  // Every load of the orders and draws that works is compared with what the user has seen (the change notices).
  locator.registerSingleton(AccountLooks, new AccountLooks(() => store.epoch));
  locator.registerFactory(
    MyTicketsBloc,
    () => new MyTicketsBloc(locator.get(MyTicketsRepository), undefined, locator.get(AccountLooks), records),
  );
  locator.registerFactory(WinnerBloc, () => new WinnerBloc(locator.get(MyDrawsRepository), undefined, locator.get(AccountLooks), ordersPlaced));
  locator.registerFactory(ProfileBloc, () => new ProfileBloc(locator.get(ProfileRepository), locator.get(SessionStore)));
}
