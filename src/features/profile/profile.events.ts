/** What the profile tab asks its state machine for. */
export type ProfileEvent =
  | { readonly type: 'ProfileLoadRequested' }
  | { readonly type: 'ProfileRefreshRequested'; readonly onComplete?: () => void };
