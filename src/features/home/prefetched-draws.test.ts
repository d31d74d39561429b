/*
 * Counts the requests that reach the wrapped repository, which shows that a prefetch and the first
 * load share one request while a later load makes its own. The order of calls matters, as the
 * first load closes the door to prefetching.
 */
import { right, type Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { Draw } from '../draw/draw.model';
import { DrawRepository } from '../draw/draw.repository';
import { PrefetchedDraws } from './prefetched-draws';

class CountingDraws extends DrawRepository {
  asked = 0;
  getDraws(): Promise<Either<Failure, Draw[]>> {
    this.asked++;
    return Promise.resolve(right([]));
  }
}

describe('PrefetchedDraws', () => {
  it("answers the first load with the request made ahead, once, and every later load with a request of its own", async () => {
    const service = new CountingDraws();
    const draws = new PrefetchedDraws(service);
    draws.prefetch();
    draws.prefetch();
    expect(service.asked).toBe(1);
    await draws.getDraws();
    expect(service.asked).toBe(1);
    // The first load took the held promise away, so this one goes to the service.
    await draws.getDraws();
    expect(service.asked).toBe(2);
  });

  it('asks nothing ahead once a load has asked (a prefetch that comes late)', async () => {
    const service = new CountingDraws();
    const draws = new PrefetchedDraws(service);
    await draws.getDraws();
    // The flag getDraws set stays true, so prefetch returns before asking.
    draws.prefetch();
    expect(service.asked).toBe(1);
  });
});
