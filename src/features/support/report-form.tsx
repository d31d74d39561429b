/*
 * Draws the support form from the state of a bloc and sends each edit, pick, removal and submit
 * back to it as an event. The inputs hold no text of their own: they show what the bloc last
 * emitted. Notices take a separate path, where a listener turns each new one into a toast. The
 * bloc's repository and picker come from the locator when the bloc is made, so both must be
 * registered before the form is first rendered.
 */
import { useId, type ReactNode } from 'react';
import { CircleCheck, Image as ImageIcon, ImagePlus, X } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useBlocListener, useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { ImagePicker } from '../../core/platform/image-picker';
import { UploadingSpinner } from '../../app/ui/upload-progress-bar';
import { showErrorToast, showSuccessToast, showWarningToast } from '../../app/ui/toast';
import { ProfileRepository } from '../profile/profile.repository';
import { ReportFormBloc } from './report-form.bloc';
import { maxScreenshots, type ReportPrefill } from './report-form.state';
import { PrimaryButton } from '../../app/ui/primary-button';
import { SecondaryButton } from '../../app/ui/secondary-button';

/**
 * Holds no border colour, since each field adds the danger or the normal one depending on its
 * error.
 */
const fieldClass =
  'w-full rounded-xl border bg-background px-4 py-3 text-14 text-text-dark outline-none placeholder:text-text-grey/70 focus:border-[1.5px] focus:border-primary';

/**
 * The support-request form: title, description and up to five screenshots from the gallery, opening with the
 * prefill's texts when given. A sent report turns the form into the success view; a failed one keeps everything
 * typed and picked. Each showing of the form has its own state, released when it is removed.
 */
export function ReportForm(props: {
  /**
   * Runs after the success view has been dismissed, when the user asks to see the list.
   */
  onViewIssues: () => void;
  /**
   * Goes into the bloc's initial state and nowhere else, so it never overwrites what the user has
   * typed since.
   */
  prefill?: ReportPrefill;
  /** Called once each time a report has been sent, even when the form is gone by then. */
  onSent?: () => void;
}): ReactNode {
  // The bloc keeps the onSent it is given here and calls it itself after a successful reply,
  // before it emits the emptied form. That is why the call does not depend on this component still
  // being mounted.
  const bloc = usePageBloc(
    () => new ReportFormBloc({ reports: locator.get(ProfileRepository), picker: locator.get(ImagePicker), onSent: props.onSent }, props.prefill),
  );
  return <ReportFormView bloc={bloc} onViewIssues={props.onViewIssues} />;
}

/**
 * Keyed by the notice's tone, so a tone added to ReportFormNotice needs an entry here for the
 * listener's lookup to work.
 */
const showNotice = { success: showSuccessToast, error: showErrorToast, warning: showWarningToast } as const;

function ReportFormView(props: { bloc: ReportFormBloc; onViewIssues: () => void }): ReactNode {
  const { bloc } = props;
  // Labels translated here follow a change of language on the next render. Error messages do not:
  // they sit in the state as finished text, in the language of the check that produced them.
  const { t } = useLingui();
  const { title, description, errors, images, submitting, submitted } = useBlocState(bloc);
  // Generated ids tie each label, input and error together without clashing if two forms are on
  // one page.
  const titleId = useId();
  const descriptionId = useId();
  // The bloc hears nothing after the form is removed, so neither does this.
  useBlocListener(bloc, (next, previous) => {
    // Compares ids because the notice stays in the state: typing after a failure emits a state
    // with the same notice, which must not be shown again. Two failures with the same text get
    // different ids, say 1 and 2, and so raise two toasts.
    if (next.notice && next.notice.id !== previous.notice?.id) showNotice[next.notice.tone](next.notice.message);
  });
  const pickImages = () => bloc.add({ type: 'ReportImagesPickRequested' });

  // Must stay below the hooks above, since React needs the same hooks to run in the same order on
  // every render, in the success view as well.
  if (submitted) {
    return (
      <div className="flex flex-col items-center py-12 text-center">
        <span className="rounded-full bg-success/12 p-6">
          <CircleCheck size={48} className="text-success" aria-hidden="true" />
        </span>
        <h2 className="mt-5 text-lg font-bold text-text-dark">{t`Request Submitted!`}</h2>
        <p className="mt-2 text-14 leading-[1.5] text-text-grey">{t`Our support team will get back to you within 24 hours.`}</p>
        <PrimaryButton
          label={t`View My Issues`}
          className="mt-8 w-full py-3.5 text-16"
          onPressed={() => {
            // Sent before the callback, which may take the form off the screen and its bloc with
            // it.
            bloc.add({ type: 'ReportSuccessDismissed' });
            props.onViewIssues();
          }}
        />
        <SecondaryButton
          label={t`Submit Another Report`}
          className="mt-3 w-full py-3.5 text-16"
          onPressed={() => bloc.add({ type: 'ReportSuccessDismissed' })}
        />
      </div>
    );
  }

  // Turns the counter red and hides the "Add" tile. The bloc enforces the limit on its own as
  // well, because one pick can return more images than there are places: with three attached, a
  // pick of four adds two.
  const full = images.length >= maxScreenshots;
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling the
        // form's submit event rather than a button press also covers Enter in the title field.
        event.preventDefault();
        bloc.add({ type: 'ReportSubmitRequested' });
      }}
    >
      <label htmlFor={titleId} className="mb-2 block text-14 font-semibold text-text-grey">
        {t`Issue Title`}
      </label>
      <input
        id={titleId}
        type="text"
        value={title}
        onChange={(e) => bloc.add({ type: 'ReportTitleChanged', value: e.target.value })}
        placeholder={t`Enter a summary title...`}
        aria-invalid={errors.title ? true : undefined}
        aria-describedby={errors.title ? `${titleId}-error` : undefined}
        className={`${fieldClass} ${errors.title ? 'border-danger' : 'border-border'}`}
      />
      <FieldError id={`${titleId}-error`} message={errors.title} />

      <label htmlFor={descriptionId} className="mt-5 mb-2 block text-14 font-semibold text-text-grey">
        {t`Describe your issue`}
      </label>
      <textarea
        id={descriptionId}
        value={description}
        onChange={(e) => bloc.add({ type: 'ReportDescriptionChanged', value: e.target.value })}
        rows={5}
        placeholder={t`Please describe your issue in detail...`}
        aria-invalid={errors.description ? true : undefined}
        aria-describedby={errors.description ? `${descriptionId}-error` : undefined}
        className={`${fieldClass} resize-none ${errors.description ? 'border-danger' : 'border-border'}`}
      />
      <FieldError id={`${descriptionId}-error`} message={errors.description} />

      <div className="mt-5 flex items-center gap-1 text-14 text-text-grey">
        <span>{t`Attach Screenshots`}</span>
        <span className={full ? 'text-danger' : undefined} data-testid="screenshot-count">
          ({images.length}/{maxScreenshots})
        </span>
      </div>
      <div className="mt-3">
        {images.length === 0 ? (
          <button
            type="button"
            onClick={pickImages}
            className="flex h-20 w-full flex-col items-center justify-center gap-1 rounded-xl border border-border bg-background text-text-grey"
          >
            <ImagePlus size={28} aria-hidden="true" />
            <span className="text-12">{t`Tap to attach screenshots`}</span>
          </button>
        ) : (
          <ul className="flex h-20 gap-2 overflow-x-auto" aria-label={t`Screenshots`}>
            {images.map((image, index) => {
              // The Lingui macro names the placeholder after this variable, giving "Remove
              // {fileName}", so renaming it changes the message that translations are matched to.
              // The index is part of the key below because the same picture can be picked twice,
              // and its path alone would then repeat.
              const fileName = image.name;
              return (
                <li
                  key={`${image.path}-${index}`}
                  className="relative flex h-20 w-20 shrink-0 flex-col items-center justify-center gap-1 rounded-xl border border-success/30 bg-success/10 px-1.5 text-success"
                >
                  <ImageIcon size={28} aria-hidden="true" />
                  <span className="line-clamp-2 w-full text-center text-[8px] leading-tight break-all">{image.name}</span>
                  <button
                    type="button"
                    aria-label={t`Remove ${fileName}`}
                    onClick={() => bloc.add({ type: 'ReportImageRemoved', index })}
                    className="absolute top-1 right-1 flex h-[18px] w-[18px] items-center justify-center rounded-full bg-danger text-white"
                  >
                    <X size={12} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
            {!full && (
              <li className="shrink-0">
                <button
                  type="button"
                  onClick={pickImages}
                  aria-label={t`Add screenshots`}
                  className="flex h-20 w-20 flex-col items-center justify-center gap-1 rounded-xl border border-border bg-background text-text-grey"
                >
                  <ImagePlus size={24} aria-hidden="true" />
                  <span className="text-10 font-normal">{t`Add`}</span>
                </button>
              </li>
            )}
          </ul>
        )}
      </div>

      <PrimaryButton
        type="submit"
        label={t`Submit Request`}
        loading={submitting}
        loadingName={t`Submitting`}
        loadingContent={<UploadingSpinner size={20} label={t`Submitting`} />}
        className="mt-6 w-full py-4 text-16"
      />
    </form>
  );
}

/**
 * Renders nothing without a message. The inputs set aria-describedby under the same condition, so
 * they never point to an element that is absent; the id passed here must match theirs.
 */
function FieldError(props: { id: string; message?: string }): ReactNode {
  if (!props.message) return null;
  return (
    <p id={props.id} className="mt-1.5 px-1 text-12 text-danger">
      {props.message}
    </p>
  );
}
