import { Bloc } from '../../core/bloc/bloc';
import { errorText } from '../../core/network/failure';
import type { AppInfo } from '../../core/platform/app-info';
import { isVersionLower } from './is-version-lower';
import type { VersionService } from './version.service';
import type { VersionEvent } from './version.events';
import type { VersionState } from './version.state';

/**
 * The version check: compares the installed version with the service's policy at launch, and quietly again when
 * asked later (the app back at the front), when only an update now required shows.
 */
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
        emit(
          info.forceUpdate || isVersionLower(installedVersion, info.minVersion)
            ? { kind: 'updateRequired', info, installedVersion }
            : { kind: 'upToDate', installedVersion },
        );
      } catch (error) {
        emit({ kind: 'error', message: errorText(error) });
      }
    });
    this.on('VersionRecheckRequested', async (_, emit) => {
      // A launch still checking answers for itself; an update already required stays so.
      if (this.state.kind === 'checking' || this.state.kind === 'updateRequired') return;
      try {
        const installedVersion = await this.appInfo.getVersion();
        const result = await this.versions.checkVersion();
        if (result.side === 'left') return;
        const info = result.value;
        if (info.forceUpdate || isVersionLower(installedVersion, info.minVersion)) emit({ kind: 'updateRequired', info, installedVersion });
      } catch {
        // A check that fails later changes nothing: the app ran on this version a moment ago.
      }
    });
  }
}
