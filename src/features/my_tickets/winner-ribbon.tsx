import type { ReactNode } from 'react';
import { Trophy } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';

/** The accent "WINNER" tab in the top-right corner of a won order's or ticket's card. */
export function WinnerRibbon(): ReactNode {
  const { t } = useLingui();
  return (
    <span className="absolute top-0 right-0 inline-flex items-center gap-1 rounded-tr-2xl rounded-bl-xl bg-primary px-2.5 py-1 text-[10px] font-bold tracking-[0.5px] text-white">
      <Trophy size={11} strokeWidth={2.6} aria-hidden="true" />
      {t`WINNER`}
    </span>
  );
}
