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
  ])('a first load that %s shows loading, then loaded with a time', async (_, failure) => {
    const profiles = new ScriptedProfiles();
    profiles.failWith = failure;
    const bloc = new ProfileBloc(profiles);
    const states = record(bloc);

    bloc.add({ type: 'ProfileLoadRequested' });
    await settled();

    expect(states.map((s) => s.status)).toEqual(['loading', 'loaded']);
    expect(states[1]!.lastUpdated).toBeDefined();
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
    expect(states.map((s) => s.status)).toEqual(['loaded', 'loaded', 'loaded']);
    const stamps = states.map((s) => s.lastUpdated!.epochMs);
    expect(new Set(stamps).size).toBe(3);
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

    expect(states.map((s) => s.status)).toEqual(['loading']);
    expect(done).toEqual(['refresh']);
  });
});
