import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBlocState, usePageBloc, useProvidedBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { AppForeground } from '../../core/platform/app-foreground';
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
  useUpdatesOnReturn(bloc);
  return (
    <BlocProvider token={VersionBloc} bloc={bloc}>
      {props.children}
      <OverlayWhenRequired bloc={bloc} />
    </BlocProvider>
  );
}

/**
 * Once the launch's check has answered, checks again for updates each time the app returns to the front (at most
 * every few minutes); its code is fetched then, so it weighs nothing on the first screen.
 */
function useUpdatesOnReturn(bloc: VersionBloc): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    let started = false;
    const begin = () => {
      if (started) return;
      started = true;
      unsubscribe();
      import('./update-on-return')
        .then(({ checkForUpdatesOnReturn }) => checkForUpdatesOnReturn({ foreground: locator.get(AppForeground), versions: bloc }))
        .then((stopIt) => (gone ? stopIt() : (stop = stopIt)))
        // Where the app cannot tell its return to the front, the launch's check is the only one.
        .catch(() => undefined);
    };
    const settled = () => bloc.state.kind !== 'initial' && bloc.state.kind !== 'checking';
    const unsubscribe = bloc.subscribe(() => {
      if (settled()) begin();
    });
    if (settled()) begin();
    return () => {
      gone = true;
      unsubscribe();
      stop?.();
    };
  }, [bloc]);
}

/** The version check provided by the {@link VersionGate} above; throws when there is none. */
export function useVersionBloc(): VersionBloc {
  return useProvidedBloc(VersionBloc);
}
