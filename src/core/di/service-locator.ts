/**
 * A registry token: a class (abstract, concrete, or with a private constructor), which stays available at run
 * time as the key and names the type of what it registers.
 */
export type Token<T> = { readonly prototype: T; readonly name: string };

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; recipe: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; recipe: () => unknown };

/**
 * Type-keyed registry with three lifetimes: singleton (made before registration), lazy singleton (made at the
 * first lookup, then kept) and factory (made anew at every lookup). Looking up a token that was never
 * registered throws an error naming it.
 */
export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  /** Registers an instance made by the caller; every lookup returns it. */
  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { kind: 'singleton', instance });
  }

  /** Registers a recipe run at the first lookup; later lookups return the same instance. */
  registerLazySingleton<T>(token: Token<T>, recipe: () => T): void {
    this.entries.set(token, { kind: 'lazy', recipe });
  }

  /** Registers a recipe run at every lookup; the caller owns each instance. */
  registerFactory<T>(token: Token<T>, recipe: () => T): void {
    this.entries.set(token, { kind: 'factory', recipe });
  }

  /** True when the token has an entry. */
  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  /** Returns the token's instance; throws when the token was never registered or its recipe fails. */
  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) {
      throw new Error(`${token.name || 'Anonymous token'} is not registered in the service locator`);
    }
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.recipe() as T;
      case 'lazy':
        // A recipe that throws leaves the entry unbuilt, so a later lookup tries again.
        if (!entry.instance) entry.instance = { value: entry.recipe() };
        return entry.instance.value as T;
    }
  }

  /** Drops every entry; tests use it to start from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry the app fills at start-up. */
export const locator = new ServiceLocator();
