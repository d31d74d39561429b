/*
 * Turns a check request into a run of states: `checking` first, then an outcome that the splash
 * screen and the update overlay react to. The installed version is read before the policy is asked
 * for, so a failure there ends the run without a request.
 */
import { Bloc } from '../../core/bloc/bloc';
import { errorText } from '../../core/network/failure';
import type { AppInfo } from '../../core/platform/app-info';
import { isVersionLower } from './is-version-lower';
import type { VersionService } from './version.service';
import type { VersionEvent } from './version.events';
import type { VersionState } from './version.state';

/** The start-up version check: compares the installed version with the service's policy, once per launch. */
export class VersionBloc extends Bloc<VersionEvent, VersionState> {
  constructor(
    private readonly versions: VersionService,
    private readonly appInfo: AppInfo,
  ) {
    super({ kind: 'initial' });
    this.on('VersionCheckRequested', async (_, emit) => {
      emit({ kind: 'checking' });
      try {
        const installedVersion = await this.appInfo.getVersion();
        const result = await this.versions.checkVersion();
        if (result.side === 'left') {
          emit({ kind: 'error', message: result.value.message });
          return;
        }
        const info = result.value;
        // A forced update wins before any comparison: 3.0.0 against a minimum of 1.0.0 is still
        // held back. Without force, 1.2.0 is held back by a minimum of 1.10.0.
        emit(
          info.forceUpdate || isVersionLower(installedVersion, info.minVersion)
            ? { kind: 'updateRequired', info, installedVersion }
            : { kind: 'upToDate', installedVersion },
        );
      } catch (error) {
        emit({ kind: 'error', message: errorText(error) });
      }
    });
  }
}
