import { useEffect, useId, useRef, type ReactNode } from 'react';
import { CircleFadingArrowUp } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useBlocState } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { openWithFallback, UrlLauncher } from '../../core/platform/url-launcher';
import { useRouter } from '../router/router-view';
import { AppColors } from '../theme/app-colors';
import { useSystemBars } from '../ui/use-system-bars';
import type { VersionBloc } from './version.bloc';

/**
 * Opens the update address in the store or the browser, else with the platform's default handler; when neither
 * can open it, nothing happens. Only web and app-store addresses are ever opened (the launcher refuses any
 * other scheme, such as a `javascript:` address from the server).
 */
export async function openUpdateUrl(url: string): Promise<void> {
  // When it cannot be opened the user may simply tap again.
  await openWithFallback(locator.get(UrlLauncher), url);
}

/**
 * Covers the whole app while the version check says an update is required: no way to close it, and the system
 * back does nothing. In every other state it draws nothing.
 */
export function UpdateRequiredOverlay(props: { bloc: VersionBloc }): ReactNode {
  const state = useBlocState(props.bloc);
  if (state.kind !== 'updateRequired') return null;
  return (
    <UpdateScreen
      updateUrl={state.info.updateUrl}
      changelog={state.info.changelog}
      installedVersion={state.installedVersion}
      minVersion={state.info.minVersion}
    />
  );
}

function UpdateScreen(props: {
  updateUrl: string;
  changelog: readonly string[];
  installedVersion: string;
  minVersion: string;
}): ReactNode {
  const titleId = useId();
  const button = useRef<HTMLButtonElement>(null);
  useSystemBars(() => ({ background: AppColors.primary, lightIcons: true }));
  const router = useRouter();
  const { t } = useLingui();
  const { installedVersion, minVersion } = props;

  useEffect(() => {
    button.current?.focus({ preventScroll: true });
    // The back action must not reveal the app underneath.
    return router.addBackInterceptor(() => true);
  }, [router]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="update-required-overlay fixed inset-0 z-[1000] flex flex-col bg-primary px-6 text-white"
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div className="mx-auto flex w-full max-w-[480px] flex-1 flex-col items-center overflow-y-auto">
        <div className="min-h-6 flex-1" />
        <div
          className="flex h-[120px] w-[120px] shrink-0 items-center justify-center rounded-full border-2 border-white/25 bg-white/15"
          aria-hidden="true"
        >
          <CircleFadingArrowUp size={64} className="text-white" />
        </div>
        <p className="mt-8 text-[24px] font-black tracking-[1.2px] text-white">Kismetta</p>
        <h1 id={titleId} className="mt-2 text-[20px] font-bold text-white/90">
          {t`Update Required`}
        </h1>
        <div className="mt-4 w-full rounded-[20px] bg-white p-5 shadow-[0_8px_20px_rgba(0,0,0,0.10)]">
          <p className="text-center text-[14px] leading-[1.5] text-[#6B7280]">
            {t`A new version of Kismetta is available. Please update to the latest version to continue playing and winning jackpots.`}
          </p>
          {props.changelog.length > 0 && (
            <>
              <hr className="my-4 border-0 border-t border-[#E5E7EB]" />
              <h2 className="text-[14px] font-bold text-[#111827]">{t`What's New:`}</h2>
              <ul className="mt-2 flex flex-col gap-1">
                {props.changelog.map((entry, index) => (
                  <li key={index} className="flex gap-1 text-[12px] break-words text-[#6B7280]">
                    <span className="font-bold text-primary" aria-hidden="true">
                      {'• '}
                    </span>
                    <span className="min-w-0">{entry}</span>
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
        <div className="min-h-6 flex-1" />
        <button
          ref={button}
          type="button"
          onClick={() => void openUpdateUrl(props.updateUrl)}
          className="h-14 w-full shrink-0 rounded-2xl bg-white text-[16px] font-bold text-primary shadow-[0_4px_8px_rgba(0,0,0,0.2)] outline-none focus-visible:ring-4 focus-visible:ring-white/60 active:bg-white/90"
        >
          {t`Update Now`}
        </button>
        <p className="mt-4 mb-4 flex shrink-0 items-center text-[10px] text-white/70">
          <span>{t`Current Version: ${installedVersion}`}</span>
          <span className="mx-2 h-1 w-1 rounded-full bg-white/55" aria-hidden="true" />
          <span>{t`Minimum Required: ${minVersion}`}</span>
        </p>
      </div>
    </div>
  );
}
