import type { Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import type { Draw } from '../draw/draw.model';
import { DrawRepository } from '../draw/draw.repository';

/**
 * The draws as the home tab's loads ask for them: a request made ahead of the first load (`prefetch`, while the
 * splash still shows at a signed-in launch) answers that first load instead of a request of its own; every other
 * load asks the service afresh.
 */
export class PrefetchedDraws extends DrawRepository {
  private ahead: Promise<Either<Failure, Draw[]>> | undefined;
  private firstLoadAsked = false;

  constructor(private readonly draws: DrawRepository) {
    super();
  }

  /** Asks for the draws now, unless a load has asked already or a request is on its way. */
  prefetch(): void {
    if (this.firstLoadAsked || this.ahead) return;
    this.ahead = this.draws.getDraws();
  }

  getDraws(): Promise<Either<Failure, Draw[]>> {
    const ahead = this.ahead;
    this.ahead = undefined;
    this.firstLoadAsked = true;
    return ahead ?? this.draws.getDraws();
  }
}
