import { t } from '@lingui/core/macro';
import { Bloc, type Emit } from '../../core/bloc/bloc';
import { isLeft } from '../../core/network/either';
import type { ImagePicker } from '../../core/platform/image-picker';
import type { ProfileRepository } from '../profile/profile.repository';
import type { ReportFormEvent } from './report-form.events';
import {
  initialReportFormState,
  maxScreenshots,
  validateReport,
  type ReportFormErrors,
  type ReportFormNotice,
  type ReportFormState,
  type ReportPrefill,
} from './report-form.state';

/** What the form needs: the support call and the gallery picker. */
export type ReportFormDeps = Readonly<{
  reports: Pick<ProfileRepository, 'submitBugReport'>;
  picker: Pick<ImagePicker, 'pickMany'>;
  /** Hears every report sent, whether or not the form is still shown. */
  onSent?: () => void;
}>;

function without(errors: ReportFormErrors, field: keyof ReportFormErrors): ReportFormErrors {
  const { [field]: _, ...rest } = errors;
  return rest;
}

/**
 * The support-request form: title, description and up to five screenshots from the gallery. A sent report
 * empties the form and shows the success view; a failed one keeps everything typed and picked. A second submit
 * while one runs does nothing.
 */
export class ReportFormBloc extends Bloc<ReportFormEvent, ReportFormState> {
  private notices = 0;

  constructor(
    private readonly deps: ReportFormDeps,
    prefill?: ReportPrefill,
  ) {
    super(initialReportFormState(prefill));
    this.on('ReportTitleChanged', (e, emit) => emit({ ...this.state, title: e.value, errors: without(this.state.errors, 'title') }));
    this.on('ReportDescriptionChanged', (e, emit) =>
      emit({ ...this.state, description: e.value, errors: without(this.state.errors, 'description') }),
    );
    this.on('ReportImagesPickRequested', (_, emit) => this.pick(emit));
    this.on('ReportImageRemoved', (e, emit) => emit({ ...this.state, images: this.state.images.filter((_, i) => i !== e.index) }));
    this.on('ReportSubmitRequested', (_, emit) => this.submit(emit));
    this.on('ReportSuccessDismissed', (_, emit) => emit({ ...this.state, submitted: false }));
  }

  private notice(tone: ReportFormNotice['tone'], message: string): ReportFormNotice {
    return { id: ++this.notices, tone, message };
  }

  private async pick(emit: Emit<ReportFormState>): Promise<void> {
    if (this.state.images.length >= maxScreenshots) {
      emit({ ...this.state, notice: this.notice('warning', t`Maximum 5 images allowed`) });
      return;
    }
    let picked;
    try {
      picked = await this.deps.picker.pickMany();
    } catch {
      // A picker that fails leaves the screenshots as they were.
      return;
    }
    if (picked.length === 0) return;
    // Extra images beyond the limit are dropped without a message.
    const { images } = this.state;
    emit({ ...this.state, images: [...images, ...picked.slice(0, Math.max(0, maxScreenshots - images.length))] });
  }

  private async submit(emit: Emit<ReportFormState>): Promise<void> {
    if (this.state.submitting) return;
    const { title, description, images } = this.state;
    const errors = validateReport(title, description);
    emit({ ...this.state, errors });
    if (errors.title || errors.description) return;
    emit({ ...this.state, submitting: true });
    const sent = await this.deps.reports.submitBugReport({
      attachmentPaths: images.map((image) => image.path),
      description: description.trim(),
      title: title.trim(),
    });
    if (isLeft(sent)) {
      emit({ ...this.state, submitting: false, notice: this.notice('error', sent.value.message) });
      return;
    }
    this.deps.onSent?.();
    emit({
      ...this.state,
      title: '',
      description: '',
      images: [],
      submitting: false,
      submitted: true,
      notice: this.notice('success', t`Issue reported successfully!`),
    });
  }
}
