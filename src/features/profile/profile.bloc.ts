import { Bloc, type Emit } from '../../core/bloc/bloc';
import { nowDateTime, type DateTimeValue } from '../../core/format/date-time';
import type { ProfileEvent } from './profile.events';
import type { ProfileRepository } from './profile.repository';
import { initialProfileState, type ProfileState } from './profile.state';

/** Loads the signed-in user's record into the cache and tells the profile screens when to re-read it. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly profiles: ProfileRepository) {
    super(initialProfileState);
    this.on('ProfileLoadRequested', async (_, emit) => {
      emit({ ...this.state, status: 'loading' });
      await this.fetchQuietly();
      this.finish(emit);
    });
    this.on('ProfileRefreshRequested', async (event, emit) => {
      await this.fetchQuietly();
      event.onComplete?.();
      this.finish(emit);
    });
  }

  // Load failures are not shown: the screens keep the cached values.
  private async fetchQuietly(): Promise<void> {
    try {
      await this.profiles.getProfile();
    } catch {
      // The cache stays as it was.
    }
  }

  private finish(emit: Emit<ProfileState>): void {
    emit({ ...this.state, status: 'loaded', lastUpdated: this.nextStamp() });
  }

  // Two loads can finish within one millisecond; each must still yield a state of its own.
  private nextStamp(): DateTimeValue {
    const now = nowDateTime();
    const last = this.state.lastUpdated;
    return last && now.epochMs <= last.epochMs ? { ...now, epochMs: last.epochMs + 1 } : now;
  }
}
