import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { useOptionalRouter } from '../router/router-view';
import { AppColors } from '../theme/app-colors';
import { useSystemBars } from './use-system-bars';

/**
 * The app bar of a pushed page, in the accent colour: a back button that pops the page (or runs `onBack`), the
 * title in white (20 px bold; one line, or two with `twoLines`, cut with an ellipsis) and an optional action at
 * the end. It reaches under the status bar.
 */
export function PageAppBar(props: { title: string; action?: ReactNode; onBack?: () => void; twoLines?: boolean }): ReactNode {
  // Under an app bar the status bar takes the accent with light icons.
  useSystemBars(() => ({ background: AppColors.primary, lightIcons: true }));
  const router = useOptionalRouter();
  const { t } = useLingui();
  return (
    <header className="shrink-0 bg-primary pt-[env(safe-area-inset-top)] text-white">
      <div className="flex min-h-14 items-center gap-1 px-1 py-1">
        <button
          type="button"
          aria-label={t`Back`}
          className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full active:bg-white/15"
          onClick={props.onBack ?? (() => router?.pop())}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 className={`min-w-0 flex-1 pr-3 text-xl font-bold ${props.twoLines ? 'line-clamp-2 break-words' : 'truncate'}`}>
          {props.title}
        </h1>
        {props.action && <div className="flex shrink-0 items-center pr-2">{props.action}</div>}
      </div>
    </header>
  );
}
