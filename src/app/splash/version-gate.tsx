import type { ReactNode } from 'react';
import { BlocProvider, usePageBloc, useProvidedBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { UpdateRequiredOverlay } from './update-required-overlay';
import { VersionBloc } from './version.bloc';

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
      <UpdateRequiredOverlay />
    </BlocProvider>
  );
}

/** The version check provided by the {@link VersionGate} above; throws when there is none. */
export function useVersionBloc(): VersionBloc {
  return useProvidedBloc(VersionBloc);
}
