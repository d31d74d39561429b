/*
 * Shows a user's part in one draw inside a bottom sheet. The sheet owns a load of the detail,
 * merges the result with the draw and won flag it was given, and then picks a spinner, the full
 * view or a reduced view built from the draw alone. The smaller components keep no state and
 * receive values already prepared for display, apart from dates and the prize, which are formatted
 * here. The draw's winners follow either view, as they come from the given draw and not from the
 * load.
 */
import { useMemo, type ReactNode } from 'react';
import { Share2, Trophy } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { locator } from '../../core/di/service-locator';
import { formatDayMonthYearShort } from '../../core/format/date-time';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { LoadBloc } from '../../core/bloc/load.bloc';
import { BottomSheet } from '../../app/ui/bottom-sheet';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { DrawStatus, type Draw } from '../draw/draw.model';
import { ChipGrid } from './chip-grid';
import { DrawWinnersSection } from './draw-winners-section';
import { MyDrawsRepository } from './my-draws.repository';
import { noWinningTicketText, participationOf, prizeText, type Participation } from './participation';
import { shareWin, winShareText } from './share-win';
import { PrimaryButton } from '../../app/ui/primary-button';

function Heading(props: { children: ReactNode; className?: string }): ReactNode {
  // Without the `''` fallback a heading given no class would carry the word "undefined" in its
  // class list.
  return <h3 className={`text-16 font-bold text-text-dark ${props.className ?? ''}`}>{props.children}</h3>;
}

/**
 * Used by both views: the full one passes the paid date, the reduced one the draw's end.
 */
function TitleAndDate(props: { title: string; date: Participation['paidDate'] }): ReactNode {
  const { t } = useLingui();
  // Held in a plain variable so that the translated message gets a placeholder named `date`; a
  // call or property access inside the template would get only a numbered one. `prize`,
  // `entryNumber` and `message` below are there for the same reason.
  const date = formatDayMonthYearShort(props.date);
  return (
    <>
      <h2 className="text-20 font-bold break-words text-text-dark">{props.title}</h2>
      <p className="text-14 mt-1 text-text-grey">{t`Paid Date: ${date}`}</p>
    </>
  );
}

/**
 * Both values arrive as finished text from `participationOf`, for example "2" and "₹198.50", so no
 * arithmetic or formatting belongs here.
 */
function Statistics(props: { totalTickets: string; totalSpent: string }): ReactNode {
  const { t } = useLingui();
  return (
    <>
      <Heading className="mt-5">{t`Your Statistics`}</Heading>
      <div className="mt-2.5 flex items-center justify-around rounded-xl border border-border bg-white p-4">
        <div className="text-center">
          <p className="text-20 font-bold text-text-dark">{props.totalTickets}</p>
          <p className="text-12 text-text-grey">{t`Tickets Bought`}</p>
        </div>
        <span className="h-[30px] w-px bg-border" aria-hidden="true" />
        <div className="text-center">
          <p className="text-20 font-bold text-text-dark">{props.totalSpent}</p>
          <p className="text-12 text-text-grey">{t`Total Spent`}</p>
        </div>
      </div>
    </>
  );
}

function YourTickets(props: { numbers: readonly string[] }): ReactNode {
  const { numbers } = props;
  const { t } = useLingui();
  // Longest by character count, the first one winning a tie: K1, K10, K22 gives K10. The memo
  // spares a walk over all the numbers on each redraw while the array stays the same.
  const longest = useMemo(() => numbers.reduce((max, n) => (n.length > max.length ? n : max), ''), [numbers]);
  // This exit must stay below the hooks, since React needs them called in the same order on every
  // render, with or without tickets.
  if (numbers.length === 0) return null;
  // The sizes given to `ChipGrid` mirror the chip's own classes: 28 is the height of `h-7`, and 22
  // is two side paddings of 10 px plus two 1 px borders. Changing the chip's font, padding, border
  // or height means changing these values too.
  return (
    <>
      <Heading className="mt-5">{t`Your Tickets`}</Heading>
      <div className="mt-2">
        <ChipGrid
          label={t`Your Tickets`}
          count={numbers.length}
          longestLabel={longest}
          font="700 12px AnekLatin"
          chromeWidth={22}
          rowHeight={28}
          maxRows={5}
          renderChip={(i, maxWidth) => (
            <span
              className="inline-flex h-7 min-w-0 shrink-0 items-center truncate rounded-lg border border-primary/30 bg-primary/8 px-2.5 text-12 font-bold text-primary"
              style={{ maxWidth }}
            >
              {numbers[i]}
            </span>
          )}
        />
      </div>
    </>
  );
}

function WinningTicketBlock(props: { participation: Participation }): ReactNode {
  const { winningTicket, ended, won } = props.participation;
  const { t } = useLingui();
  // Undefined when no ticket is known, but it is shown only in the branch that has one.
  const entryNumber = winningTicket?.entryNumber;
  // `ended` and `won` matter only without a ticket: a winner whose ticket is unknown reads that
  // none is declared yet, not that they lost.
  return (
    <>
      <Heading className="mt-5">{t`Winning Ticket`}</Heading>
      {winningTicket ? (
        <div className="mt-2.5 flex flex-col items-center rounded-2xl border border-primary/30 bg-primary/8 p-5 text-center">
          <Trophy size={48} className="text-primary" aria-hidden="true" />
          <p className="text-20 mt-3 font-bold text-primary">{winningTicket.ticketNumber}</p>
          <p className="text-14 mt-1 text-text-grey">{t`Entry Position: #${entryNumber}`}</p>
        </div>
      ) : (
        <p className="text-14 mt-2.5 text-text-grey">{noWinningTicketText(ended, won)}</p>
      )}
    </>
  );
}

function DetailContent(props: { participation: Participation; draw: Draw }): ReactNode {
  const { participation: p } = props;
  const { t } = useLingui();
  // The prize comes from the given draw even when the title comes from the loaded detail. A prize
  // value of 0 leaves the name alone.
  const prize = prizeText(props.draw);
  // The banner depends on `won`, not on a known winning ticket, so the share text may be built
  // with an undefined ticket number. `void` marks the promise of `shareWin` as deliberately not
  // awaited.
  return (
    <>
      {p.won && (
        <div className="mb-4 flex items-center gap-3 rounded-xl border border-primary/40 bg-primary/12 p-4 text-primary">
          <Trophy size={28} aria-hidden="true" className="shrink-0" />
          <div className="min-w-0 flex-1">
            <p className="font-bold">{t`Congratulations! You won this draw!`}</p>
            <p className="text-14 mt-0.5 font-semibold break-words">{t`Prize: ${prize}`}</p>
          </div>
          <PrimaryButton
            label={t`Share`}
            icon={Share2}
            iconSize={16}
            onPressed={() => void shareWin(winShareText(p.title, p.winningTicket?.ticketNumber))}
            className="h-9 shrink-0 gap-1.5 rounded-lg px-3 text-14"
          />
        </div>
      )}
      <TitleAndDate title={p.title} date={p.paidDate} />
      <Statistics totalTickets={p.totalTickets} totalSpent={p.totalSpent} />
      <YourTickets numbers={p.ticketNumbers} />
      <WinningTicketBlock participation={p} />
    </>
  );
}

/**
 * Chosen when no detail has been loaded. Statistics and ticket numbers are left out, because the
 * draw does not carry them and zeros would look like real figures.
 */
function FallbackContent(props: { draw: Draw; isWinner: boolean }): ReactNode {
  const { draw } = props;
  const { t } = useLingui();
  return (
    <>
      <TitleAndDate title={draw.title} date={draw.endAt} />
      <Heading className="mt-5">{t`Winning Ticket`}</Heading>
      {/* A user known to have won is never told they were not selected. */}
      <p className="text-14 mt-3 text-text-grey">{noWinningTicketText(draw.status === DrawStatus.completed, props.isWinner)}</p>
    </>
  );
}

/**
 * The user's part in one draw, in a draggable sheet (opens at 75 % of the screen, 40 % to 95 %): paid date,
 * statistics, ticket numbers, the winning ticket and the draw's winners. It loads the detail once when it
 * opens; when that fails it notes the message and shows what the given draw tells.
 */
export function ParticipationSheet(props: { draw: Draw; isWinner: boolean; onClose: () => void }): ReactNode {
  const { draw, isWinner } = props;
  const { t } = useLingui();
  // The repository is looked up when the load runs. It resolves with a `Failure` instead of
  // rejecting, so a failed request shows up in the state read below.
  const bloc = usePageBloc(
    () => new LoadBloc(() => locator.get(MyDrawsRepository).getMyDrawDetail(draw.id)),
    (created) => created.add({ type: 'LoadRequested' }),
  );
  const state = useBlocState(bloc);
  const detail = state.value;
  // Stays undefined until a detail has loaded, which is what selects the reduced view. `isWinner`
  // counts only where the detail does not say whether the user won.
  const participation = useMemo(() => detail && participationOf(detail, draw, isWinner), [detail, draw, isWinner]);

  let content: ReactNode;
  // `initial` counts as loading too; otherwise the reduced view could flash up before the load has
  // started.
  if (state.status === 'initial' || state.status === 'loading') {
    content = (
      <div className="flex h-[300px] items-center justify-center">
        <LoadingIndicator size={36} label={t`Loading your participation`} />
      </div>
    );
  } else {
    // The failure and the detail are checked separately, so a failure note can stand above either
    // view.
    const message = state.failure?.message;
    content = (
      <div className="pt-4">
        {state.failure && (
          <div className="mb-4 rounded-xl border border-border bg-text-grey/8 p-4">
            <p className="text-14 text-text-grey">{t`Note: ${message}`}</p>
          </div>
        )}
        {participation ? (
          <DetailContent participation={participation} draw={draw} />
        ) : (
          <FallbackContent draw={draw} isWinner={isWinner} />
        )}
        <DrawWinnersSection winners={draw.winners} />
        <div className="h-4" aria-hidden="true" />
      </div>
    );
  }

  // `open` is constant: the sheet is open while mounted, and the caller must remove it on
  // `onClose`. The label uses the draw's title because the detail's is unknown during loading.
  return (
    <BottomSheet open onClose={props.onClose} label={draw.title} initialSnap={0.75} minSnap={0.4} maxSnap={0.95} closeBelowMin>
      <div className="px-6">{content}</div>
    </BottomSheet>
  );
}
