import { valueEquals } from './value-equals';

/** Sends a new state; a state equal to the current one, or any state after close, is dropped. */
export type Emit<S> = (state: S) => void;

type Handler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
type Listener<S> = (state: S, previous: S) => void;

/**
 * Event-driven state machine. Events are a union discriminated by `type`; each type has one handler. Handlers
 * of different events run concurrently: an event is handled as soon as it arrives, whatever else is in flight,
 * and a handler reads `this.state` at the moment it emits.
 */
export abstract class Bloc<E extends { readonly type: string }, S> {
  private current: S;
  private readonly handlers = new Map<string, Handler<E, S>>();
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly errorSink: (error: unknown) => void;

  protected constructor(initial: S, onError?: (error: unknown) => void) {
    this.current = initial;
    this.errorSink = onError ?? ((error) => setTimeout(() => { throw error; }));
  }

  /** The current state. */
  get state(): S {
    return this.current;
  }

  /** True once `close` has run. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type. */
  protected on<T extends E['type']>(type: T, handler: Handler<Extract<E, { type: T }>, S>): void {
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** Hands an event to its handler; events after close are ignored. */
  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.type);
    if (!handler) throw new Error(`${this.constructor.name} has no handler for ${event.type}`);
    try {
      const result = handler(event, (next) => this.emit(next));
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).catch((error: unknown) => this.reportError(error));
      }
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Calls the listener with every new state and the one before it; returns the unsubscribe. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops the machine: later events and emits are dropped and listeners are released. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /**
   * Sends a new state from outside a handler (a machine that follows another one); handlers use the `emit`
   * they are given.
   */
  protected emit(next: S): void {
    if (this.closed || valueEquals(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  private reportError(error: unknown): void {
    // A closed machine's late failures have nobody to tell.
    if (!this.closed) this.errorSink(error);
  }
}
