import type { ReactNode } from 'react';
import { BlocProvider, useBlocState, usePageBloc, useProvidedBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { lazyPiece } from '../ui/lazy-screen';
import { VersionBloc } from './version.bloc';

// Almost every launch is up to date, so the overlay's code is fetched only when an update is required.
const UpdateRequiredOverlay = lazyPiece(async () => (await import('./update-required-overlay')).UpdateRequiredOverlay);

function OverlayWhenRequired(props: { bloc: VersionBloc }): ReactNode {
  const state = useBlocState(props.bloc);
  return state.kind === 'updateRequired' ? <UpdateRequiredOverlay bloc={props.bloc} /> : null;
}

/**
 * Runs the launch's version check: creates the one `VersionBloc`, starts it, provides it to everything below,
 * and draws the update overlay above `children` (nothing while no update is required).
 */
export function VersionGate(props: { children?: ReactNode }): ReactNode {
  const bloc = usePageBloc(
    () => locator.get(VersionBloc),
    (created) => created.add({ type: 'VersionCheckRequested' }),
  );
  return (
    <BlocProvider token={VersionBloc} bloc={bloc}>
      {props.children}
      <OverlayWhenRequired bloc={bloc} />
    </BlocProvider>
  );
}

/** The version check provided by the {@link VersionGate} above; throws when there is none. */
export function useVersionBloc(): VersionBloc {
  return useProvidedBloc(VersionBloc);
}
