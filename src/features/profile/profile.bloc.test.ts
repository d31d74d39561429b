import { SessionEndedError } from '../../core/storage/session-store';
import type { UserProfile } from '../auth/user-profile.model';
import { ProfileBloc } from './profile.bloc';
import { ProfileRepository } from './profile.repository';
import type { ProfileState } from './profile.state';

class ScriptedProfiles extends ProfileRepository {
  calls = 0;
  failWith?: Error;
  getProfile = async (): Promise<UserProfile> => {
    this.calls += 1;
    await Promise.resolve();
    if (this.failWith) throw this.failWith;
    return {} as UserProfile;
  };
  updateProfile = () => Promise.reject(new Error('unused'));
  getFaqs = () => Promise.resolve([]);
  getBugReports = () => Promise.resolve([]);
  submitBugReport = () => Promise.resolve();
}

function record(bloc: ProfileBloc): ProfileState[] {
  const states: ProfileState[] = [];
  bloc.subscribe((next) => states.push(next));
  return states;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProfileBloc', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', new Error('Exception: offline')],
  ])('a first load that %s shows loading, then loaded as the first finished load', async (_, failure) => {
    const profiles = new ScriptedProfiles();
    profiles.failWith = failure;
    const bloc = new ProfileBloc(profiles);
    const states = record(bloc);

    bloc.add({ type: 'ProfileLoadRequested' });
    await settled();

    expect(states).toEqual([
      { status: 'loading', loadsFinished: 0 },
      { status: 'loaded', loadsFinished: 1 },
    ]);
  });

  it('two refreshes in a row each call their own callback and end with their own loaded state, never loading', async () => {
    const profiles = new ScriptedProfiles();
    profiles.failWith = new Error('Exception: offline');
    const bloc = new ProfileBloc(profiles);
    const states = record(bloc);
    const done: string[] = [];

    bloc.add({ type: 'ProfileRefreshRequested', onComplete: () => done.push('first') });
    bloc.add({ type: 'ProfileRefreshRequested', onComplete: () => done.push('second') });
    bloc.add({ type: 'ProfileRefreshRequested' });
    await settled();

    expect(profiles.calls).toBe(3);
    expect(done).toEqual(['first', 'second']);
    // Each reload brings the same (cached) data, and each is still a state of its own for the screens to redraw.
    expect(states).toEqual([
      { status: 'loaded', loadsFinished: 1 },
      { status: 'loaded', loadsFinished: 2 },
      { status: 'loaded', loadsFinished: 3 },
    ]);
  });

  it('a reply for a session that has ended changes no state; the refresh indicator still stops', async () => {
    const profiles = new ScriptedProfiles();
    profiles.failWith = new SessionEndedError();
    const bloc = new ProfileBloc(profiles);
    const states = record(bloc);
    const done: string[] = [];

    bloc.add({ type: 'ProfileLoadRequested' });
    bloc.add({ type: 'ProfileRefreshRequested', onComplete: () => done.push('refresh') });
    await settled();

    expect(states).toEqual([{ status: 'loading', loadsFinished: 0 }]);
    expect(done).toEqual(['refresh']);
  });
});
