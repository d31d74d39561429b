import type { Draw } from '../draw/draw.model';

export type HomeStatus = 'initial' | 'loading' | 'loaded';
export type HomeTab = 'live' | 'completed';

export type HomeState = Readonly<{
  status: HomeStatus;
  tab: HomeTab;
  liveDraws: readonly Draw[];
  completedDraws: readonly Draw[];
}>;

export const initialHomeState: HomeState = { status: 'initial', tab: 'live', liveDraws: [], completedDraws: [] };

/** The draws of the tab the user is looking at. */
export function visibleDraws(state: HomeState): readonly Draw[] {
  return state.tab === 'live' ? state.liveDraws : state.completedDraws;
}
