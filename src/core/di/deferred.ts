import type { Token } from './service-locator';

/**
 * An instance of `token` whose code is fetched at the first call of any of its methods, so a service that no
 * first screen needs stays out of the start bundle. Every method of the token must return a promise. When the
 * code cannot be fetched, the call resolves with what `onLoadFailure` returns (or rejects when it throws) and
 * the next call tries again.
 */
export function deferred<T extends object>(
  token: Token<T>,
  load: () => Promise<T>,
  onLoadFailure: (error: unknown) => unknown,
): T {
  let instance: Promise<T> | undefined;
  const target = Object.create(token.prototype as object) as T;
  return new Proxy(target, {
    get(target, property, receiver) {
      // Abstract methods leave no trace on the prototype, so every named member is taken for a method; the
      // few names that generic code probes (a promise's then, the constructor, symbols) read as usual.
      if (typeof property !== 'string' || property === 'then' || property === 'constructor' || property === 'toJSON') {
        return Reflect.get(target, property, receiver) as unknown;
      }
      return async (...args: unknown[]) => {
        let real: T;
        try {
          instance ??= load();
          real = await instance;
        } catch (error) {
          instance = undefined;
          return onLoadFailure(error);
        }
        const method = (real as Record<PropertyKey, unknown>)[property] as (...a: unknown[]) => unknown;
        return method.apply(real, args);
      };
    },
  });
}
