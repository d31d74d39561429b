import type { ReactNode } from 'react';
import { Headset, Ticket, Trophy } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { BottomSheet } from '../../app/ui/bottom-sheet';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { LoadBloc } from '../../core/bloc/load.bloc';
import { locator } from '../../core/di/service-locator';
import type { Draw } from '../draw/draw.model';
import { MyDrawsRepository } from './my-draws.repository';
import { prizeText } from './participation';
import { PrimaryButton } from '../../app/ui/primary-button';
import { SecondaryButton } from '../../app/ui/secondary-button';

/**
 * The support request a winner starts with: "Prize claim: <draw>", with the draw, the prize and the winning
 * ticket, one per line. Written in English whatever the app's language, as the support team reads every request.
 */
export function prizeClaimReport(draw: Draw, ticketNumber: string | undefined): Readonly<{ title: string; description: string }> {
  const lines = [`Draw: ${draw.title}`, `Prize: ${draw.prizeName ?? draw.title}`];
  if (ticketNumber) lines.push(`Winning ticket: ${ticketNumber}`);
  return { title: `Prize claim: ${draw.title}`, description: lines.join('\n') };
}

/**
 * A win, as a moment of its own: a sheet that names the prize and the winning ticket, with "View Ticket" (the
 * draw's tickets) and "Contact Support" (a prize claim). The winning ticket comes from the user's detail of the
 * draw; while it loads the sheet says so, and when it cannot be had the sheet names the prize alone.
 */
export function WinSheet(props: {
  draw: Draw;
  onClose: () => void;
  onViewTicket: () => void;
  onContactSupport: (ticketNumber: string | undefined) => void;
}): ReactNode {
  const { draw } = props;
  const { t } = useLingui();
  const detail = usePageBloc(
    () => new LoadBloc(() => locator.get(MyDrawsRepository).getMyDrawDetail(draw.id)),
    (created) => created.add({ type: 'LoadRequested' }),
  );
  const { status, value } = useBlocState(detail);
  const loading = status === 'initial' || status === 'loading';
  const ticket = value?.winningTicket?.ticketNumber;
  const prize = prizeText(draw);
  return (
    <BottomSheet open onClose={props.onClose} label={t`Congratulations! You won this draw!`} draggable={false}>
      <div className="win-sheet flex flex-col items-center px-6 pt-2 pb-2 text-center">
        <span className="flex h-20 w-20 items-center justify-center rounded-full bg-primary/12 text-primary" aria-hidden="true">
          <Trophy size={44} strokeWidth={2.2} />
        </span>
        <h2 className="text-20 mt-4 font-bold text-text-dark">{t`Congratulations! You won this draw!`}</h2>
        <p className="text-16 mt-1 font-semibold text-text-grey">{draw.title}</p>
        <div className="mt-5 w-full rounded-2xl border border-primary/30 bg-primary/8 p-4">
          <p className="text-12 font-bold tracking-wide text-text-grey uppercase">{t`Prize`}</p>
          <p className="text-24 mt-1 font-bold break-words text-primary">{prize}</p>
        </div>
        <div className="mt-3 flex w-full items-center justify-between gap-3 rounded-2xl border border-border bg-white px-4 py-3">
          <span className="text-14 font-bold text-text-dark">{t`Winning Ticket`}</span>
          {loading ? (
            <LoadingIndicator size={18} label={t`Loading your participation`} />
          ) : (
            <span className="text-16 font-bold break-all text-primary">{ticket ?? t`N/A`}</span>
          )}
        </div>
        <div className="mt-6 flex w-full flex-col gap-3">
          <PrimaryButton label={t`View Ticket`} icon={Ticket} onPressed={props.onViewTicket} className="text-16 h-12" />
          <SecondaryButton label={t`Contact Support`} icon={Headset} onPressed={() => props.onContactSupport(ticket)} className="text-16 h-12" />
        </div>
      </div>
    </BottomSheet>
  );
}
