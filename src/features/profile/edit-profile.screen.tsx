import { useId, useRef, useState, type ReactNode } from 'react';
import { Camera } from 'lucide-react';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { errorText } from '../../core/network/failure';
import { stripException } from '../../core/network/repository-calls';
import { ImagePicker } from '../../core/platform/image-picker';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionEndedError, SessionStore } from '../../core/storage/session-store';
import { useRouter } from '../../app/router/router-view';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { UploadProgressBar } from '../../app/ui/upload-progress-bar';
import { showErrorToast, showSuccessToast } from '../../app/ui/toast';
import { ImageSourceSheet } from '../../app/ui/image-source-sheet';
import { LabeledTextField } from '../../app/ui/labeled-text-field';
import { useMounted } from '../../core/bloc/use-mounted';
import { avatarDisplayUrl } from './avatar';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { ProfileAvatar } from './profile-avatar';
import { ProfileRepository } from './profile.repository';

type FieldErrors = Readonly<{ name?: string; email?: string }>;

/** The edit-profile form's checks, run when Save is pressed. */
export function validateProfileForm(fullName: string, email: string): FieldErrors {
  const errors: { name?: string; email?: string } = {};
  if (fullName.trim() === '') errors.name = 'Name required';
  if (!email.includes('@')) errors.email = 'Valid email required';
  return errors;
}

/** First name and last name of a full name: the first word, and the other words joined by one blank each. */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const [first = '', ...rest] = fullName.trim().split(' ');
  return { firstName: first, lastName: rest.join(' ') };
}

/**
 * The edit-profile page: full name, e-mail, address and avatar, filled from the cached user keys. A save
 * that works pops the page with `true`; one that fails keeps everything as typed.
 */
export function EditProfileScreen(): ReactNode {
  const store = locator.get(SessionStore);
  const [initial] = useState(() => ({
    fullName: store.getString(SessionKeys.userFullName) ?? '',
    email: store.getString(SessionKeys.userEmail) ?? '',
    mobile: (store.getString(SessionKeys.userMobileNo) ?? '').replace('+91', ''),
    address: store.getString(SessionKeys.userAddress) ?? '',
  }));
  const [fullName, setFullName] = useState(initial.fullName);
  const [email, setEmail] = useState(initial.email);
  const [address, setAddress] = useState(initial.address);
  const [pickedPath, setPickedPath] = useState<string>();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const busy = useRef(false);
  const mounted = useMounted();
  const router = useRouter();
  const addressId = useId();

  const storedAvatar = store.getString(SessionKeys.userAvatar);
  const imageUrl = pickedPath
    ? locator.get(ImagePicker).resolve(pickedPath)?.previewUrl
    : avatarDisplayUrl(storedAvatar, locator.get(AppConfig).apiBaseUrl);

  const save = async () => {
    if (busy.current) return;
    const found = validateProfileForm(fullName, email);
    setErrors(found);
    if (found.name || found.email) return;
    busy.current = true;
    setSaving(true);
    const { firstName, lastName } = splitFullName(fullName);
    try {
      await locator.get(ProfileRepository).updateProfile({
        address: address.trim(),
        avatar: pickedPath ?? storedAvatar ?? '',
        city: store.getString(SessionKeys.userCity) ?? '',
        email: email.trim(),
        firstName,
        lastName,
        pincode: store.getString(SessionKeys.userPincode) ?? '',
        state: store.getString(SessionKeys.userState) ?? '',
      });
      if (mounted.current) {
        showSuccessToast('Profile updated successfully!');
        router.popWith(true);
      }
    } catch (error) {
      // A save answered after its session ended is nobody's to hear about.
      if (mounted.current && !(error instanceof SessionEndedError)) showErrorToast(stripException(errorText(error)));
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const saveAction = saving ? (
    <span className="flex h-10 min-w-16 items-center justify-center px-1">
      <UploadProgressBar color="#FFFFFF" width={56} spinner={<LoadingIndicator size={20} color="#FFFFFF" label="Saving" />} />
    </span>
  ) : (
    <button type="button" onClick={() => void save()} className="text-16 h-10 rounded-lg px-3 font-bold text-white active:bg-white/15">
      Save
    </button>
  );

  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title="Edit Profile" action={saveAction} />
      <form
        noValidate
        className="flex-1 overflow-y-auto px-5 pt-6 pb-[calc(24px+env(safe-area-inset-bottom))]"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        {/* The button lies over the avatar, so the initials are a picture beside its name, not part of it. */}
        <div className={`relative mx-auto mb-7 h-24 w-24 ${saving ? 'opacity-60' : ''}`}>
          <ProfileAvatar size={96} imageUrl={imageUrl} name={fullName} />
          <button
            type="button"
            aria-label="Change profile picture"
            disabled={saving}
            onClick={() => setSheetOpen(true)}
            className="absolute inset-0 rounded-full"
          >
            <span
              aria-hidden="true"
              className="absolute right-0 bottom-0 flex h-8 w-8 items-center justify-center rounded-full border-2 border-white bg-primary text-white"
            >
              <Camera size={15} />
            </span>
          </button>
        </div>
        <div className="flex flex-col gap-5">
          <LabeledTextField
            label="Full Name"
            hint="Enter your name"
            keyboard="name"
            initialValue={initial.fullName}
            onChanged={setFullName}
            error={errors.name}
            enabled={!saving}
          />
          <LabeledTextField
            label="Email"
            hint="Enter your email"
            keyboard="email"
            initialValue={initial.email}
            onChanged={setEmail}
            error={errors.email}
            enabled={!saving}
          />
          <LabeledTextField label="Mobile Number" hint="Enter 10-digit number" keyboard="phone" initialValue={initial.mobile} enabled={false} />
          <div className="flex flex-col gap-1.5">
            <label htmlFor={addressId} className="text-14 font-bold text-text-dark">
              Address
            </label>
            <textarea
              id={addressId}
              rows={3}
              value={address}
              disabled={saving}
              autoComplete="street-address"
              placeholder="Enter your address"
              onChange={(e) => setAddress(e.target.value)}
              className="text-14 resize-none rounded-xl border border-border bg-surface-light px-3.5 py-3 font-medium text-text-dark outline-none placeholder:text-text-grey/80 focus:border-2 focus:border-primary disabled:opacity-60"
            />
          </div>
        </div>
      </form>
      <ImageSourceSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onPicked={setPickedPath} />
    </main>
  );
}
