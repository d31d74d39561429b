import { deferred } from './deferred';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
}
class RealGreeter extends Greeter {
  async greet(name: string) {
    return `hello ${name}`;
  }
}

describe('deferred', () => {
  it('loads the implementation once, at the first call, and forwards every call', async () => {
    let loads = 0;
    const greeter = deferred(Greeter, async () => {
      loads++;
      return new RealGreeter();
    }, () => 'unused');
    expect(loads).toBe(0);
    expect(greeter).toBeInstanceOf(Greeter);
    // Both calls start before the load has settled; the second finds the stored promise and waits
    // on it, so the count ends at 1, not 2.
    expect(await Promise.all([greeter.greet('a'), greeter.greet('b')])).toEqual(['hello a', 'hello b']);
    expect(loads).toBe(1);
    // Not a thenable, so it can be returned from async code without being unwrapped.
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });

  it('answers with the failure value when the code cannot be fetched, and tries again next time', async () => {
    let loads = 0;
    const greeter = deferred(Greeter, async () => {
      loads++;
      // Only the first load fails. The failed promise is dropped, so the second call loads again.
      if (loads === 1) throw new Error('offline');
      return new RealGreeter();
    }, (error) => `failed: ${(error as Error).message}`);
    expect(await greeter.greet('a')).toBe('failed: offline');
    expect(await greeter.greet('b')).toBe('hello b');
  });
});
