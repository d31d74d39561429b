import { Bloc } from '../../core/bloc/bloc';
import { isRight, type Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { AppForeground } from '../../core/platform/app-foreground';
import { SessionKeys } from '../../core/storage/session-keys';
import type { SessionStore } from '../../core/storage/session-store';
import { StoredJson } from '../../core/storage/stored-json';
import type { AccountLook, AccountLooks } from './account-looks';
import {
  detectChanges,
  isNoticeOf,
  markSeen,
  seenChangesJson,
  type ChangeNotice,
  type SeenChanges,
  type SupportLook,
} from './change-detection';
import type { MyDrawsRepository } from './my-draws.repository';
import type { MyTicketsRepository } from './my-tickets.repository';

/** A notice, with the session it was found in. */
export type ShownNotice = ChangeNotice & Readonly<{ epoch: number }>;

/** The notices not dismissed or opened yet, newest first (a page shows the first {@link noticesAtOnce}). */
export type ChangeNoticesState = Readonly<{ notices: readonly ShownNotice[] }>;

export type ChangeNoticesEvent =
  /** The signed-in shell is up: listen to the account's loads and the app's returns, and look once. */
  | { readonly type: 'ChangeNoticesStarted' }
  /** Look at the orders and draws again (the app came back to the front). */
  | { readonly type: 'ChangeNoticesCheckRequested' }
  /** A load of the orders or draws worked, whoever asked for it. */
  | { readonly type: 'AccountLooked'; readonly look: AccountLook }
  /** The user dismissed the notice or opened what it is about: it is not told again. */
  | { readonly type: 'ChangeNoticeSeen'; readonly key: string };

/** How many notices a page shows at once, one line each; "+N more" opens the others. */
export const noticesAtOnce = 2;

export type ChangeNoticesDeps = Readonly<{
  tickets: MyTicketsRepository;
  draws: MyDrawsRepository;
  store: SessionStore;
  looks: AccountLooks;
  foreground: AppForeground;
  /** The user's support requests, when the app can look at them: a reply or a new status is told too. */
  support?: () => Promise<Either<Failure, readonly SupportLook[]>>;
}>;

/**
 * Tells the user what happened to their orders, draws and support requests since they last looked: a payment
 * confirmed or not accepted, a draw won, a support reply. It compares every load of the orders and the draws with what was seen (kept in the
 * session store for the signed-in user) and holds one notice per change until the user dismisses or opens it.
 * A load asked for in an earlier session, or before a newer load of the same part had been compared, writes and
 * shows nothing.
 */
export class ChangeNoticesBloc extends Bloc<ChangeNoticesEvent, ChangeNoticesState> {
  private readonly stops: Array<() => void> = [];
  private readonly latestAsked = { orders: 0, draws: 0, support: 0 };
  /** What the user has been told of, kept for the signed-in user. */
  private readonly seen: StoredJson<SeenChanges>;
  private supportAsked = 0;

  constructor(
    private readonly deps: ChangeNoticesDeps,
    onError?: (error: unknown) => void,
  ) {
    super({ notices: [] }, onError);
    this.seen = new StoredJson(deps.store, SessionKeys.seenChanges, seenChangesJson);
    this.on('ChangeNoticesStarted', () => this.start());
    this.on('ChangeNoticesCheckRequested', () => this.check());
    this.on('AccountLooked', (event, emit) => {
      const notices = this.compare(event.look);
      if (notices) emit({ notices });
    });
    this.on('ChangeNoticeSeen', (event, emit) => {
      const notice = this.state.notices.find((n) => n.key === event.key);
      if (!notice) return;
      emit({ notices: this.state.notices.filter((n) => n !== notice) });
      if (this.deps.store.epoch !== notice.epoch) return;
      const seen = this.seen.read();
      // What cannot be kept on the device is kept in memory: the store's copy changes at once.
      if (seen) void this.seen.write(markSeen(seen, notice));
    });
  }

  override close(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.close();
  }

  private start(): void {
    const { looks, foreground } = this.deps;
    this.stops.push(looks.subscribe((look) => this.add({ type: 'AccountLooked', look })));
    let stopped = false;
    this.stops.push(() => {
      stopped = true;
    });
    foreground
      .onReturn(() => this.add({ type: 'ChangeNoticesCheckRequested' }))
      .then((stop) => (stopped || this.isClosed ? stop() : this.stops.push(stop)))
      // Where the app cannot tell its return to the front, the other moments still hold.
      .catch(() => undefined);
    this.check();
  }

  private check(): void {
    if (!this.signedIn()) return;
    const { looks, tickets, draws } = this.deps;
    // Each result reaches the comparison through the looks, as the tabs' loads do.
    void looks.orders(() => tickets.getMyOrders())();
    void looks.draws(() => draws.getMyDraws())();
    void this.lookAtSupport();
  }

  private async lookAtSupport(): Promise<void> {
    const { support, store } = this.deps;
    if (!support) return;
    const epoch = store.epoch;
    const asked = ++this.supportAsked;
    let result: Either<Failure, readonly SupportLook[]>;
    try {
      result = await support();
    } catch {
      return;
    }
    if (isRight(result) && !this.isClosed) this.add({ type: 'AccountLooked', look: { epoch, asked, support: result.value } });
  }

  private signedIn(): boolean {
    return (this.deps.store.getString(SessionKeys.accessToken) ?? '') !== '';
  }

  /** The notices after the look, or undefined when it changes nothing. */
  private compare(look: AccountLook): ShownNotice[] | undefined {
    const { store } = this.deps;
    if (store.epoch !== look.epoch || !this.signedIn()) return undefined;
    // An older load of a part answering after a newer one would bring back what the newer one settled.
    if (look.orders) {
      if (look.asked < this.latestAsked.orders) return undefined;
      this.latestAsked.orders = look.asked;
    }
    if (look.draws) {
      if (look.asked < this.latestAsked.draws) return undefined;
      this.latestAsked.draws = look.asked;
    }
    if (look.support) {
      if (look.asked < this.latestAsked.support) return undefined;
      this.latestAsked.support = look.asked;
    }
    const userId = store.getInt(SessionKeys.userId);
    const { seen, notices } = detectChanges(this.seen.read(), userId === undefined ? undefined : String(userId), look);
    void this.seen.write(seen);

    // Notices of the parts looked at hold only while the look still shows their change; new ones go on top.
    const found = new Map(notices.map((n) => [n.key, n]));
    const kept = this.state.notices.flatMap((n): ShownNotice[] => {
      if (!isNoticeOf(n, look)) return [n];
      const fresh = found.get(n.key);
      found.delete(n.key);
      return fresh ? [{ ...fresh, epoch: n.epoch }] : [];
    });
    return [...[...found.values()].map((n) => ({ ...n, epoch: look.epoch })), ...kept];
  }
}
