import { t } from '@lingui/core/macro';
import type { PickedImage } from '../../core/platform/image-picker';

/** How many screenshots a report may carry. */
export const maxScreenshots = 5;

/** The messages of the fields that failed the last submit's checks; a field's message goes once it is edited. */
export type ReportFormErrors = Readonly<{ title?: string; description?: string }>;

/** A toast the form asks for; the id tells two equal messages apart. */
export type ReportFormNotice = Readonly<{ id: number; tone: 'success' | 'error' | 'warning'; message: string }>;

/** Texts a form may open with (a report the app has already written for the user). */
export type ReportPrefill = Readonly<{ title: string; description: string }>;

/** The support-request form: the texts as typed, the picked screenshots in pick order, and where the form stands. */
export type ReportFormState = Readonly<{
  title: string;
  description: string;
  errors: ReportFormErrors;
  images: readonly PickedImage[];
  submitting: boolean;
  /** True while the success view replaces the form. */
  submitted: boolean;
  notice: ReportFormNotice | undefined;
}>;

export function initialReportFormState(prefill?: ReportPrefill): ReportFormState {
  return {
    title: prefill?.title ?? '',
    description: prefill?.description ?? '',
    errors: {},
    images: [],
    submitting: false,
    submitted: false,
    notice: undefined,
  };
}

/**
 * The report form's checks: a non-blank title and a description of at least 10 characters, both trimmed. The
 * messages are in the language of the moment the form is checked.
 */
export function validateReport(title: string, description: string): ReportFormErrors {
  const errors: { title?: string; description?: string } = {};
  if (title.trim() === '') errors.title = t`Please enter a title`;
  if (description.trim().length < 10) errors.description = t`Please describe the issue (min 10 chars)`;
  return errors;
}
