import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import { SessionEndedFailure } from '../../core/network/failure';
import type { ImagePicker } from '../../core/platform/image-picker';
import { readCachedUser } from '../../core/storage/cached-user';
import type { SessionStore } from '../../core/storage/session-store';
import { splitFullName } from '../auth/full-name';
import { avatarDisplayUrl } from './avatar';
import type { EditProfileEvent } from './edit-profile.events';
import { initialEditProfileState, validateProfileForm, type EditProfileState } from './edit-profile.state';
import type { ProfileRepository } from './profile.repository';

/** What the edit-profile form needs: the profile calls, the cache it starts from, the picker and the API's address. */
export type EditProfileDeps = Readonly<{
  profiles: ProfileRepository;
  store: SessionStore;
  picker: Pick<ImagePicker, 'resolve'>;
  apiBaseUrl: string;
}>;

/**
 * The edit-profile form, filled from the cached user. Save checks the name and e-mail, then sends the trimmed
 * texts with the city, state and pincode of the cache; a save that works ends `saved`, one that fails keeps
 * everything as typed and reports its message. A second Save while one runs does nothing.
 */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  private failures = 0;

  constructor(private readonly deps: EditProfileDeps) {
    const user = readCachedUser(deps.store);
    super(initialEditProfileState(user, avatarDisplayUrl(user.avatar, deps.apiBaseUrl)));
    this.on('EditProfileFieldChanged', (e, emit) => emit({ ...this.state, [e.field]: e.value }));
    this.on('EditProfileAvatarPicked', (e, emit) => {
      const preview = this.deps.picker.resolve(e.path)?.previewUrl;
      emit({ ...this.state, pickedPath: e.path, avatarUrl: preview });
    });
    this.on('EditProfileSaveRequested', (_, emit) => this.save(emit));
  }

  private async save(emit: Emit<EditProfileState>): Promise<void> {
    if (this.state.saving) return;
    const { fullName, email, address, pickedPath, storedAvatar } = this.state;
    const errors = validateProfileForm(fullName, email);
    emit({ ...this.state, errors });
    if (errors.name || errors.email) return;
    emit({ ...this.state, saving: true });
    const { firstName, lastName } = splitFullName(fullName);
    const cached = readCachedUser(this.deps.store);
    const saved = await this.deps.profiles.updateProfile({
      address: address.trim(),
      avatar: pickedPath ?? storedAvatar ?? '',
      city: cached.city,
      email: email.trim(),
      firstName,
      lastName,
      pincode: cached.pincode,
      state: cached.state,
    });
    if (!isLeft(saved)) {
      emit({ ...this.state, saving: false, saved: true });
      return;
    }
    // A save answered after its session ended is nobody's to hear about.
    const failure = saved.value instanceof SessionEndedFailure ? this.state.failure : { id: ++this.failures, message: saved.value.message };
    emit({ ...this.state, saving: false, failure });
  }
}
