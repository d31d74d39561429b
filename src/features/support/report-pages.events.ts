export type ReportPagesEvent =
  /** The first load, and "Retry": placeholders, then every page shown so far. */
  | { readonly type: 'ReportsLoadRequested' }
  /** Pull to refresh: as a load, then `onComplete`, whatever happened. */
  | { readonly type: 'ReportsRefreshRequested'; readonly onComplete: () => void }
  /** The end of the list came into view: the next page, when there is one and none is on its way. */
  | { readonly type: 'ReportsMoreRequested' };
