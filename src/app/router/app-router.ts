import type { ReactNode } from 'react';
import { initialRoute, TabRouteNames, type RouteName } from './route-names';

/** One entry of the navigation stack. */
export interface RouteEntry {
  readonly name: RouteName;
  readonly args?: unknown;
  readonly key: string;
}

/** What a route's page builder receives. */
export interface RouteData {
  readonly name: RouteName;
  readonly args?: unknown;
  readonly key: string;
}

/** A route's page builder, optionally requiring an arguments record of one class. */
export interface RouteDefinition {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly argsType?: abstract new (...args: any[]) => unknown;
  readonly build: (route: RouteData) => ReactNode;
}

/** Raised when a route that needs arguments is built without them, or with arguments of another type. */
export class MissingParameterError extends Error {
  readonly summary = 'Missing or invalid required parameter';
  constructor(readonly detail: string) {
    super(`Missing or invalid required parameter: ${detail}`);
    this.name = 'MissingParameterError';
  }
}

/** Snapshot of the navigation state. */
export interface RouterState {
  readonly stack: readonly RouteEntry[];
  /** The visible tab of the main shell; back to 0 whenever a new shell is put on the stack. */
  readonly tabIndex: number;
}

type BackInterceptor = () => boolean;

/**
 * The app's navigation stack: routes by name with typed argument records, push / replace / replace all / pop,
 * and the main shell's visible tab. Covered routes stay on the stack (and mounted) until removed. The system
 * back action first goes to the newest open dialog or sheet, then pops.
 */
export class AppRouter {
  private state: RouterState;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly holds = new Set<symbol>();
  private nextKey = 0;

  constructor(private readonly routes: ReadonlyMap<RouteName, RouteDefinition>) {
    this.state = { stack: [this.entry(initialRoute)], tabIndex: 0 };
  }

  /** The current stack and tab. */
  getState(): RouterState {
    return this.state;
  }

  /** Calls the listener after every navigation; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Puts the route's screen on top of the stack. */
  push(name: RouteName, args?: unknown): void {
    this.set([...this.state.stack, this.entry(name, args)]);
  }

  /** Removes the top route and puts the given one in its place. */
  replace(name: RouteName, args?: unknown): void {
    this.set([...this.state.stack.slice(0, -1), this.entry(name, args)]);
  }

  /** Makes the given routes the whole stack. */
  replaceAll(routes: readonly { name: RouteName; args?: unknown }[]): void {
    if (routes.length === 0) throw new Error('replaceAll needs at least one route');
    this.set(routes.map((r) => this.entry(r.name, r.args)));
  }

  /** True when there is a route below the top one. */
  canPop(): boolean {
    return this.state.stack.length > 1;
  }

  /** Removes the top route; does nothing on the last one. */
  pop(): void {
    if (this.canPop()) this.set(this.state.stack.slice(0, -1));
  }

  /** Pushes a route and resolves with what the route hands to `popWith` (undefined for a plain pop). */
  pushForResult<T>(name: RouteName, args?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.push(name, args);
      const key = this.state.stack[this.state.stack.length - 1]!.key;
      this.results.set(key, resolve as (value: unknown) => void);
    });
  }

  /** Pops the top route, handing a result to whoever pushed it with `pushForResult`. */
  popWith(result: unknown): void {
    const top = this.state.stack[this.state.stack.length - 1];
    if (!top || !this.canPop()) return;
    const resolve = this.results.get(top.key);
    this.results.delete(top.key);
    this.pop();
    resolve?.(result);
  }

  /** Makes the main shell's tab at that index the visible one; raises for an index outside the tabs. */
  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TabRouteNames.length) {
      throw new RangeError(`There is no tab at index ${index}`);
    }
    if (index === this.state.tabIndex) return;
    this.state = { ...this.state, tabIndex: index };
    this.notify();
  }

  /**
   * Lets an open dialog or sheet take the system back action; the newest one is asked first and returns true
   * when it handled it. Returns the removal.
   */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /**
   * Holds the system back action while a screen waits for an answer that belongs to it (a code being checked,
   * a registration or an order being sent): until the release is called, back does nothing at all, whatever
   * dialog, sheet or page is open. Returns the release; holds of several screens add up.
   */
  holdBack(): () => void {
    const hold = Symbol('back hold');
    this.holds.add(hold);
    return () => {
      this.holds.delete(hold);
    };
  }

  /** True while some screen holds the back action ({@link holdBack}). */
  isBackHeld(): boolean {
    return this.holds.size > 0;
  }

  /**
   * The system back action (Android's back button, the browser's back): returns true when it did something or
   * was held (so a held back never leaves the app).
   */
  handleBack(): boolean {
    if (this.isBackHeld()) return true;
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]!()) return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Builds the page of a stack entry; raises for unknown routes and missing or mistyped arguments. */
  build(entry: RouteEntry): ReactNode {
    const definition = this.routes.get(entry.name);
    if (!definition) throw new Error(`No page builder is registered for ${entry.name}`);
    const expected = definition.argsType;
    if (expected) {
      if (entry.args === undefined || entry.args === null) {
        throw new MissingParameterError(`${expected.name} can not be null because the corresponding page has a required parameter`);
      }
      if (!(entry.args instanceof expected)) {
        const found = (entry.args as object).constructor?.name ?? typeof entry.args;
        throw new MissingParameterError(`Expected [${expected.name}],  found [${found}]`);
      }
    }
    return definition.build({ name: entry.name, args: entry.args, key: entry.key });
  }

  private readonly results = new Map<string, (value: unknown) => void>();

  private entry(name: RouteName, args?: unknown): RouteEntry {
    if (!this.routes.has(name)) throw new Error(`No page builder is registered for ${name}`);
    return { name, args, key: `${name}-${this.nextKey++}` };
  }

  private set(stack: RouteEntry[]): void {
    const before = this.state.stack;
    const shellBefore = before.find((e) => e.name === 'MainShellRoute');
    const shellAfter = stack.find((e) => e.name === 'MainShellRoute');
    // A shell built afresh starts on the first tab; one that stays keeps its tab across pushes and pops.
    const tabIndex = shellAfter && shellAfter !== shellBefore ? 0 : this.state.tabIndex;
    // Routes that leave the stack without a result resolve their waiting pusher with nothing.
    for (const gone of before) {
      if (!stack.includes(gone)) {
        const resolve = this.results.get(gone.key);
        this.results.delete(gone.key);
        resolve?.(undefined);
      }
    }
    this.state = { stack, tabIndex };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let current: AppRouter | undefined;

/** Keeps the app's one router in the process-wide variable, so code can navigate without a display context. */
export function setAppRouter(router: AppRouter): void {
  current = router;
}

/** The app's one router, or undefined before start-up has built it (pieces that also render in isolation). */
export function currentAppRouter(): AppRouter | undefined {
  return current;
}
