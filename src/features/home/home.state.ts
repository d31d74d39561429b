import type { Failure } from '../../core/network/failure';
import type { Draw } from '../draw/draw.model';

export type HomeStatus = 'initial' | 'loading' | 'loaded';
export type HomeTab = 'live' | 'completed';

/**
 * What the home tab shows. A load that failed ends as `loaded` with `failure` set: the lists stay those of the
 * last load that worked (empty when none has), and a load that works clears the failure.
 */
export type HomeState = Readonly<{
  status: HomeStatus;
  tab: HomeTab;
  liveDraws: readonly Draw[];
  completedDraws: readonly Draw[];
  failure: Failure | undefined;
}>;

export const initialHomeState: HomeState = {
  status: 'initial',
  tab: 'live',
  liveDraws: [],
  completedDraws: [],
  failure: undefined,
};

/** The draws of the tab the user is looking at. */
export function visibleDraws(state: HomeState): readonly Draw[] {
  return state.tab === 'live' ? state.liveDraws : state.completedDraws;
}
