/** What happens on the winners tab. */
export type WinnerEvent =
  | { readonly type: 'WinnerLoadRequested' }
  | { readonly type: 'WinnerRefreshRequested'; readonly onComplete: () => void };
