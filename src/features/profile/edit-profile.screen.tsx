/*
 * Draws the edit-profile form and connects it to its bloc. The page part builds the bloc from the
 * service registry and hands it to the screen part, which keeps no form data of its own: typing,
 * picking a picture and saving are sent as events, and the fields show what comes back in the
 * state. While a save runs, the fields, the picture button and the ways back are locked. The end
 * of a save arrives through a listener, which shows a toast and, on success, closes the page.
 */
import { useId, useState, type ReactNode } from 'react';
import { Camera } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useBlocListener, useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { ImagePicker } from '../../core/platform/image-picker';
import { SessionStore } from '../../core/storage/session-store';
import { useHoldBackWhile, useRouter } from '../../app/router/router-view';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { UploadProgressBar } from '../../app/ui/upload-progress-bar';
import { showErrorToast, showSuccessToast } from '../../app/ui/toast';
import { ImageSourceSheet } from '../../app/ui/image-source-sheet';
import { LabeledTextField } from '../../app/ui/labeled-text-field';
import { PageAppBar } from '../../app/ui/page-app-bar';
import { EditProfileBloc } from './edit-profile.bloc';
import { ProfileAvatar } from './profile-avatar';
import { ProfileRepository } from './profile.repository';
import { TextButton } from '../../app/ui/text-button';

/** The page behind `EditProfileRoute`: one form state machine for as long as the page lives. */
export function EditProfilePage(): ReactNode {
  // The services are looked up inside the factory, so all four must be registered by the time it
  // runs. The bloc reads the cached user while it is being built, so the form starts from the
  // cache as it is at that moment.
  const bloc = usePageBloc(
    () =>
      new EditProfileBloc({
        profiles: locator.get(ProfileRepository),
        store: locator.get(SessionStore),
        picker: locator.get(ImagePicker),
        apiBaseUrl: locator.get(AppConfig).apiBaseUrl,
      }),
  );
  // The screen takes the bloc as a prop and does not use the registry itself, so it can be drawn
  // with a bloc built elsewhere.
  return <EditProfileScreen bloc={bloc} />;
}

/**
 * The edit-profile form: full name, e-mail, address and avatar, filled from the cached user keys. A save
 * that works pops the page with `true`; one that fails keeps everything as typed.
 */
export function EditProfileScreen(props: { bloc: EditProfileBloc }): ReactNode {
  const { bloc } = props;
  const { t } = useLingui();
  const state = useBlocState(bloc);
  // The errors change on Save and not on typing, so a message stays under its field until the next
  // Save checks the form again.
  const { saving, errors } = state;
  // Whether the sheet is open concerns the drawing alone, so it stays here; the bloc hears of a
  // picture when one is picked.
  const [sheetOpen, setSheetOpen] = useState(false);
  const router = useRouter();
  // Ties the address label to its textarea, which is written out below instead of using the shared
  // text field.
  const addressId = useId();
  // A save on its way belongs to this page: no back of any kind leaves it meanwhile.
  useHoldBackWhile(saving);
  // The bloc hears nothing after the page closes, so neither does this.
  useBlocListener(bloc, (next, previous) => {
    // Acts on the change from unsaved to saved, not on the value itself. The flag stays set in
    // later states, so testing it alone could show the toast and pop the page a second time.
    if (next.saved && !previous.saved) {
      showSuccessToast(t`Profile updated successfully!`);
      router.popWith(true);
    } else if (next.failure && next.failure.id !== previous.failure?.id) {
      // The failure stays in the state after it is told, so the ids are compared. After failure 1
      // a keystroke emits a state that still carries id 1, and nothing is shown; a second failed
      // save brings id 2 and is told even when its message is the same.
      showErrorToast(next.failure.message);
    }
  });
  // The app bar's button and the form's submit both come through here, so the bloc's checks and
  // its refusal of a second running save cover both.
  const save = () => bloc.add({ type: 'EditProfileSaveRequested' });

  // The progress bar takes the place of the Save button during a save, so there is nothing to
  // press until the save has ended. If it fails, the button returns and the same texts can be sent
  // again.
  const saveAction = saving ? (
    <span className="flex h-10 min-w-16 items-center justify-center px-1">
      <UploadProgressBar color="#FFFFFF" width={56} spinner={<LoadingIndicator size={20} color="#FFFFFF" label={t`Saving`} />} />
    </span>
  ) : (
    <TextButton tone="onAccent" label={t`Save`} onPressed={save} className="text-16 h-10 rounded-lg px-3" />
  );

  // The back button asks the bloc for its current state instead of using the value from the last
  // drawing, so a tap just after a save began is held back too. The mobile number has no change
  // handler and stays disabled, since it is shown but not part of what is saved.
  return (
    <main className="flex h-full flex-col bg-background">
      <PageAppBar title={t`Edit Profile`} action={saveAction} onBack={() => !bloc.state.saving && router.pop()} />
      <form
        noValidate
        className="flex-1 overflow-y-auto px-5 pt-6 pb-[calc(24px+env(safe-area-inset-bottom))]"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // running app and its state. Its own field checks are off as well, so the error messages
          // come from the bloc.
          event.preventDefault();
          save();
        }}
      >
        {/* The button lies over the avatar, so the initials are a picture beside its name, not part of it. */}
        <div className={`relative mx-auto mb-7 h-24 w-24 ${saving ? 'opacity-60' : ''}`}>
          <ProfileAvatar size={96} imageUrl={state.avatarUrl} name={state.fullName} />
          <button
            type="button"
            aria-label={t`Change profile picture`}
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
            label={t`Full Name`}
            hint={t`Enter your name`}
            keyboard="name"
            value={state.fullName}
            onChanged={(value) => bloc.add({ type: 'EditProfileFieldChanged', field: 'fullName', value })}
            error={errors.name}
            enabled={!saving}
          />
          <LabeledTextField
            label={t`Email`}
            hint={t`Enter your email`}
            keyboard="email"
            value={state.email}
            onChanged={(value) => bloc.add({ type: 'EditProfileFieldChanged', field: 'email', value })}
            error={errors.email}
            enabled={!saving}
          />
          <LabeledTextField label={t`Mobile Number`} hint={t`Enter 10-digit number`} keyboard="phone" value={state.mobile} enabled={false} />
          <div className="flex flex-col gap-1.5">
            <label htmlFor={addressId} className="text-14 font-bold text-text-dark">
              {t`Address`}
            </label>
            <textarea
              id={addressId}
              rows={3}
              value={state.address}
              disabled={saving}
              autoComplete="street-address"
              placeholder={t`Enter your address`}
              onChange={(e) => bloc.add({ type: 'EditProfileFieldChanged', field: 'address', value: e.target.value })}
              className="text-14 resize-none rounded-xl border border-border bg-surface-light px-3.5 py-3 font-medium text-text-dark outline-none placeholder:text-text-grey/80 focus:border-2 focus:border-primary disabled:opacity-60"
            />
          </div>
        </div>
      </form>
      <ImageSourceSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onPicked={(path) => bloc.add({ type: 'EditProfileAvatarPicked', path })} />
    </main>
  );
}
