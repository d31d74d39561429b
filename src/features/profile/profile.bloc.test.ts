/*
 * Tests how the profile bloc loads and refreshes the signed-in user. The scripted repository
 * writes a new name to the same store the bloc reads, so a fresh name reaches the state by way of
 * the cache and not through the reply. The clock is fixed, which leaves the count of finished
 * loads as the one thing that tells equal results apart. Each test collects the states emitted
 * after setup and compares them with the full list it expects.
 */
import { left, right, type Either } from '../../core/network/either';
import { Failure, SessionEndedFailure } from '../../core/network/failure';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { readCachedUser } from '../../core/storage/cached-user';
import { SessionStore } from '../../core/storage/session-store';
import type { UserProfile } from '../auth/user-profile.model';
import { ProfileBloc } from './profile.bloc';
import { ProfileRepository } from './profile.repository';
import type { ProfileState } from './profile.state';

/** Each load answers from `answers` in turn (the last one repeats): a name written to the cache, or a failure. */
class ScriptedProfiles extends ProfileRepository {
  /**
   * Serves both as the position in the script and as the count the refresh test checks.
   */
  calls = 0;
  constructor(
    private readonly store: SessionStore,
    private readonly answers: Array<string | Failure>,
  ) {
    super();
  }
  getProfile = async (): Promise<Either<Failure, UserProfile>> => {
    // With one answer and three calls the positions are 0, 0 and 0, so the last answer repeats.
    // The list must hold at least one answer.
    const answer = this.answers[Math.min(this.calls, this.answers.length - 1)]!;
    // Counted before the first wait, so calls that overlap still take their answers in the order
    // they were made.
    this.calls += 1;
    await Promise.resolve();
    if (answer instanceof Failure) return left(answer);
    // Written before the reply returns, so the bloc finds the new name when it reads the cache
    // afterwards. A failure returns earlier and leaves the old name in place.
    await this.store.setString('user_full_name', answer);
    return right({} as UserProfile);
  };
  updateProfile = async () => left(new Failure('unused'));
  getFaqs = async () => right([]);
  getBugReports = async () => right([]);
  getBugReportPage = async () => right({ reports: [], page: 1, lastPage: 1 });
  submitBugReport = async () => right(undefined);
}

async function setUp(answers: Array<string | Failure>) {
  // The seeds are JSON texts, which is why the names carry quotes inside the quotes.
  const store = await SessionStore.open(new FakeKeyValue({ user_full_name: '"Cached Name"', user_email: '"c@example.com"' }));
  const profiles = new ScriptedProfiles(store, answers);
  // Every finished load reads the same clock time, as two loads ending within one millisecond would.
  const bloc = new ProfileBloc(profiles, store, () => new Date(1_700_000_000_000));
  const states: ProfileState[] = [];
  bloc.subscribe((next) => states.push(next));
  return { store, profiles, bloc, states };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const at = new Date(1_700_000_000_000);
/**
 * Reads the store when the expectation is built, after the loads have ended. The name is therefore
 * given by hand: the loading state still showed "Cached Name" although the store may already hold
 * "Fresh Name".
 */
const named = (store: SessionStore, fullName: string) => ({ ...readCachedUser(store), fullName });

describe('ProfileBloc', () => {
  it('starts from the cached user, before any load', async () => {
    const { bloc, store } = await setUp(['unused']);
    // Nothing is awaited, because the cached user is in the state from the start and no load has
    // been asked for.
    expect(bloc.state).toEqual({ status: 'initial', profile: readCachedUser(store), lastUpdated: undefined, loadsFinished: 0 });
    expect(bloc.state.profile).toMatchObject({ fullName: 'Cached Name', email: 'c@example.com', avatar: undefined, city: '' });
  });

  it.each([
    ['succeeds', 'Fresh Name', 'Fresh Name'],
    ['fails', new Failure('offline'), 'Cached Name'],
  ])('a first load that %s shows loading, then loaded with the cached user and the time it finished', async (_, answer, shown) => {
    const { bloc, store, states } = await setUp([answer]);

    bloc.add({ type: 'ProfileLoadRequested' });
    await settled();

    // Both cases end as loaded with a finish time and a count of 1; a failed load differs just in
    // the name, which stays the cached one.
    expect(states).toEqual([
      { status: 'loading', profile: named(store, 'Cached Name'), lastUpdated: undefined, loadsFinished: 0 },
      { status: 'loaded', profile: named(store, shown), lastUpdated: at, loadsFinished: 1 },
    ]);
  });

  it('two refreshes in a row each call their own callback and end with their own loaded state, never loading', async () => {
    const { bloc, profiles, store, states } = await setUp(['Fresh Name']);
    const done: string[] = [];

    bloc.add({ type: 'ProfileRefreshRequested', onComplete: () => done.push('first') });
    bloc.add({ type: 'ProfileRefreshRequested', onComplete: () => done.push('second') });
    bloc.add({ type: 'ProfileRefreshRequested' });
    await settled();

    // Refreshes are not merged: three requests make three calls, and the third shows that the
    // callback may be left out.
    expect(profiles.calls).toBe(3);
    expect(done).toEqual(['first', 'second']);
    // The same data at the same time is still a state of its own for each load.
    expect(states).toEqual([
      { status: 'loaded', profile: named(store, 'Fresh Name'), lastUpdated: at, loadsFinished: 1 },
      { status: 'loaded', profile: named(store, 'Fresh Name'), lastUpdated: at, loadsFinished: 2 },
      { status: 'loaded', profile: named(store, 'Fresh Name'), lastUpdated: at, loadsFinished: 3 },
    ]);
  });

  it('a reply for a session that has ended changes no state; the refresh indicator still stops', async () => {
    // The single answer repeats, so the load and the refresh both get the ended session.
    const { bloc, store, states } = await setUp([new SessionEndedFailure()]);
    const done: string[] = [];

    bloc.add({ type: 'ProfileLoadRequested' });
    bloc.add({ type: 'ProfileRefreshRequested', onComplete: () => done.push('refresh') });
    await settled();

    // The first load's loading state is the last one emitted: neither reply adds a state or raises
    // the count.
    expect(states).toEqual([{ status: 'loading', profile: readCachedUser(store), lastUpdated: undefined, loadsFinished: 0 }]);
    // The callback runs even though no state follows, since whoever waits for the refresh has no
    // other sign that it is over.
    expect(done).toEqual(['refresh']);
  });
});
