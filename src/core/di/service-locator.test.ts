/*
 * Registers tokens under each lifetime of `ServiceLocator` and tells them apart by object identity
 * and by counting recipe runs. Each test builds its own locator, so no entry carries over.
 */
import { ServiceLocator } from './service-locator';

abstract class Greeter {
  abstract greet(): string;
}
class HelloGreeter extends Greeter {
  greet() {
    return 'hello';
  }
}
abstract class Counter {}
abstract class Missing {}

describe('ServiceLocator', () => {
  it('keeps the three lifetimes apart', () => {
    const locator = new ServiceLocator();
    const instance = new HelloGreeter();
    let built = 0;
    locator.registerSingleton(Greeter, instance);
    locator.registerLazySingleton(HelloGreeter, () => {
      built++;
      return new HelloGreeter();
    });
    locator.registerFactory(Counter, () => ({}) as Counter);

    expect(locator.get(Greeter)).toBe(instance);
    // Registration alone must not run the recipe; the count moves to 1 at the first `get` and
    // stays there at the second.
    expect(built).toBe(0);
    const lazy = locator.get(HelloGreeter);
    expect(locator.get(HelloGreeter)).toBe(lazy);
    expect(built).toBe(1);
    // Identity is compared because two empty objects would pass as equal by content.
    expect(locator.get(Counter)).not.toBe(locator.get(Counter));
  });

  it('names the token when it was never registered', () => {
    expect(() => new ServiceLocator().get(Missing)).toThrow('Missing is not registered');
  });

  it('tries a failed lazy recipe again at the next lookup', () => {
    const locator = new ServiceLocator();
    let calls = 0;
    locator.registerLazySingleton(Greeter, () => {
      calls++;
      // The throw happens before the entry stores anything, so the second `get` runs the recipe
      // again.
      if (calls === 1) throw new Error('not ready');
      return new HelloGreeter();
    });
    expect(() => locator.get(Greeter)).toThrow('not ready');
    expect(locator.get(Greeter).greet()).toBe('hello');
  });
});
