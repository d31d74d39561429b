import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import { SessionEndedFailure } from '../../core/network/failure';
import { readCachedUser } from '../../core/storage/cached-user';
import type { SessionStore } from '../../core/storage/session-store';
import type { ProfileEvent } from './profile.events';
import type { ProfileRepository } from './profile.repository';
import { initialProfileState, type ProfileState } from './profile.state';

/**
 * Loads the signed-in user's record into the cache and hands the profile screens the cached user after each
 * load. A load whose reply came after its session ended changes no state: that reply is not the screen's to show.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly profiles: ProfileRepository,
    private readonly store: SessionStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(initialProfileState(readCachedUser(store)));
    this.on('ProfileLoadRequested', async (_, emit) => {
      emit({ ...this.state, status: 'loading' });
      if (await this.fetchQuietly()) this.finish(emit);
    });
    this.on('ProfileRefreshRequested', async (event, emit) => {
      const current = await this.fetchQuietly();
      event.onComplete?.();
      if (current) this.finish(emit);
    });
  }

  // Load failures are not shown: the screens keep the cached values. False when the session has ended meanwhile.
  private async fetchQuietly(): Promise<boolean> {
    const loaded = await this.profiles.getProfile();
    // After a failure the cache stays as it was.
    return !(isLeft(loaded) && loaded.value instanceof SessionEndedFailure);
  }

  private finish(emit: Emit<ProfileState>): void {
    // Loads may overlap: each one counts itself onto the state as it stands now.
    emit({
      ...this.state,
      status: 'loaded',
      profile: readCachedUser(this.store),
      lastUpdated: this.now(),
      loadsFinished: this.state.loadsFinished + 1,
    });
  }
}
