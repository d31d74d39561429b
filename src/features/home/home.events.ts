/*
 * Closes the set of inputs the home page's bloc accepts, discriminated by `type`.
 */
import type { HomeTab } from './home.state';

export type HomeEvent =
  | { readonly type: 'HomeLoadRequested' }
  | { readonly type: 'HomeTabChanged'; readonly tab: HomeTab }
  | { readonly type: 'HomeRefreshRequested'; readonly onComplete: () => void };
