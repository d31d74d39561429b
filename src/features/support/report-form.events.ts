/** What the report form tells its state machine. */
export type ReportFormEvent =
  | { readonly type: 'ReportTitleChanged'; readonly value: string }
  | { readonly type: 'ReportDescriptionChanged'; readonly value: string }
  | { readonly type: 'ReportImagesPickRequested' }
  | { readonly type: 'ReportImageRemoved'; readonly index: number }
  | { readonly type: 'ReportSubmitRequested' }
  /** The success view's buttons: back to an empty form. */
  | { readonly type: 'ReportSuccessDismissed' };
