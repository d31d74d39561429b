/*
 * Drives the edit-profile state machine without a screen: events go in through add, and the tests
 * look at the states it emits and at the updates that reach a scripted repository. Each test
 * builds its own store, repository, picker and bloc with setUp, so nothing is shared between them
 * but the cached texts. Answers have to be queued on the repository before the save event, because
 * a save takes the next one as soon as it is sent. Tests that save wait for settled before they
 * look at the outcome.
 */
import { fakePickedImage, FakeImagePicker } from '../../core/platform/image-picker.fake';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { left, type Either } from '../../core/network/either';
import { Failure, SessionEndedFailure } from '../../core/network/failure';
import type { UserProfile } from '../auth/user-profile.model';
import { EditProfileBloc } from './edit-profile.bloc';
import type { EditProfileState } from './edit-profile.state';
import { answers, deferred, failsWith, ScriptedProfileRepository } from './profile-test-kit';

/**
 * There is no pincode here, so the save test expects an empty one in what is sent.
 */
const cached = {
  user_full_name: 'Asha Verma',
  user_email: 'asha@example.com',
  user_mobile_no: '+91 9876543210',
  user_address: 'Old road',
  user_avatar: '/storage/avatars/a.png',
  user_city: 'Pune',
  user_state: 'Maharashtra',
};

async function setUp(keys: Record<string, string> = cached) {
  // The store keeps each value as JSON text, so a name goes in with its quotes, as "Asha Verma"
  // rather than the bare words.
  const store = await SessionStore.open(new FakeKeyValue(Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)]))));
  const profiles = new ScriptedProfileRepository();
  const picker = new FakeImagePicker();
  const bloc = new EditProfileBloc({ profiles, store, picker, apiBaseUrl: 'https://api.example' });
  const states: EditProfileState[] = [];
  bloc.subscribe((next) => states.push(next));
  return { store, profiles, picker, bloc, states };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run, so a save whose answer
 * is ready has ended by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EditProfileBloc', () => {
  it('fills the form from the cache: mobile without its first "+91", the stored avatar under the API address', async () => {
    // Two prefixes show that one is removed: the form drops the leading "+91" and keeps the space
    // and the second prefix behind it.
    const { bloc } = await setUp({ ...cached, user_mobile_no: '+91 +919876543210' });
    expect(bloc.state).toMatchObject({
      fullName: 'Asha Verma',
      email: 'asha@example.com',
      mobile: ' +919876543210',
      address: 'Old road',
      avatarUrl: 'https://api.example/storage/avatars/a.png',
      saving: false,
      errors: {},
    });
  });

  // The name is checked after trimming, so three spaces count as empty. The e-mail needs no more
  // than an "@", which is why "a@b" raises no error.
  it.each([
    ['   ', 'a@b', { name: 'Name required' }],
    ['Asha', 'asha.example.com', { email: 'Valid email required' }],
    ['', '', { name: 'Name required', email: 'Valid email required' }],
  ])('refuses name %j with e-mail %j and sends nothing', async (fullName, email, errors) => {
    const { bloc, profiles, states } = await setUp();
    bloc.add({ type: 'EditProfileFieldChanged', field: 'fullName', value: fullName });
    bloc.add({ type: 'EditProfileFieldChanged', field: 'email', value: email });
    bloc.add({ type: 'EditProfileSaveRequested' });
    await settled();

    // The state with the errors is the last one, because a refused save returns before it turns
    // saving on.
    expect(states.at(-1)).toMatchObject({ errors, saving: false, saved: false });
    expect(profiles.updated).toEqual([]);
  });

  it('saves the trimmed texts, a one-word name with an empty last name, and the stored avatar when none was picked', async () => {
    const { bloc, profiles, states } = await setUp();
    // An empty profile is enough: the bloc looks at whether the answer is a failure and does not
    // read the profile inside.
    profiles.updates.push(answers({} as UserProfile));
    bloc.add({ type: 'EditProfileFieldChanged', field: 'fullName', value: '  Asha  ' });
    bloc.add({ type: 'EditProfileFieldChanged', field: 'address', value: ' New road ' });
    bloc.add({ type: 'EditProfileSaveRequested' });
    await settled();

    // City and state come from the store at the time of the save, not from the form, which has no
    // fields for them.
    expect(profiles.updated).toEqual([
      { address: 'New road', avatar: '/storage/avatars/a.png', city: 'Pune', email: 'asha@example.com', firstName: 'Asha', lastName: '', pincode: '', state: 'Maharashtra' },
    ]);
    // The last two states are the start and the end of the save; the typed fields and the cleared
    // errors were emitted before them.
    expect(states.slice(-2).map((s) => [s.saving, s.saved])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('sends a picked picture by its path and shows its preview', async () => {
    const { bloc, profiles, picker } = await setUp();
    const image = fakePickedImage('me.png');
    // The bloc looks the preview up by path through the picker, so the picker has to know the
    // image before the event names it.
    picker.remember(image);
    profiles.updates.push(answers({} as UserProfile));
    bloc.add({ type: 'EditProfileAvatarPicked', path: image.path });
    // Read without waiting, since this handler emits during add.
    expect(bloc.state.avatarUrl).toBe(image.previewUrl);
    bloc.add({ type: 'EditProfileSaveRequested' });
    await settled();
    expect(profiles.updated[0]?.avatar).toBe(image.path);
  });

  it('ignores Save while a save runs; a failure keeps the texts and is told once per failure, even with the same message', async () => {
    const { bloc, profiles, states } = await setUp();
    // Holding the first answer back keeps the save running while the second Save arrives.
    const first = deferred<Either<Failure, UserProfile>>();
    profiles.updates.push(() => first.promise, failsWith('The email has already been taken.'));
    bloc.add({ type: 'EditProfileFieldChanged', field: 'email', value: 'taken@example.com' });
    bloc.add({ type: 'EditProfileSaveRequested' });
    bloc.add({ type: 'EditProfileSaveRequested' });
    // Still one call: the first save turned saving on before its first wait, so the second finds
    // it set and returns.
    expect(profiles.updated).toHaveLength(1);
    first.resolve(left(new Failure('The email has already been taken.', 422)));
    await settled();
    bloc.add({ type: 'EditProfileSaveRequested' });
    await settled();

    // Later states carry the same failure object along, so comparing each with the one before
    // drops the repeats and leaves one entry per failed save, although both messages are equal.
    const failures = states.map((s) => s.failure).filter((f, i, all) => f && f !== all[i - 1]);
    expect(failures).toEqual([
      { id: 1, message: 'The email has already been taken.' },
      { id: 2, message: 'The email has already been taken.' },
    ]);
    expect(bloc.state).toMatchObject({ email: 'taken@example.com', saving: false, saved: false });
  });

  it('a save answered after its session ended tells nothing and only stops saving', async () => {
    const { bloc, profiles } = await setUp();
    // The bloc keeps the failure it had for this kind of answer, here undefined, but still turns
    // saving off so the form can be used again.
    profiles.updates.push(async () => left(new SessionEndedFailure()));
    bloc.add({ type: 'EditProfileSaveRequested' });
    await settled();
    expect(bloc.state).toMatchObject({ saving: false, saved: false, failure: undefined });
  });
});
