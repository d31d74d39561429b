import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { ReachOutRouteArgs } from '../../app/router/route-args';
import { useRouter } from '../../app/router/router-view';
import { BottomSheet } from '../../app/ui/bottom-sheet';
import { useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { AppForeground } from '../../core/platform/app-foreground';
import { SessionStore } from '../../core/storage/session-store';
import { AccountLooks } from './account-looks';
import { ChangeNoticesBloc, type ChangeNoticesDeps, type ShownNotice } from './change-notices.bloc';
import { publishNotices } from './change-notices-slot';
import { listedNotices, NoticeRow } from './change-notices-strip';
import { MyDrawsRepository } from './my-draws.repository';
import { MyTicketsRepository } from './my-tickets.repository';
import { orderTicketsRouteArgs } from './order-tickets-route';
import { prizeClaimReport, WinSheet } from './win-sheet';

/**
 * The change notices of the signed-in shell. It looks for changes and publishes them to the pages that list them
 * (Home and My Tickets, right below their headers); a win is shown here, in a sheet of its own, and "+N more"
 * opens a sheet with every notice. A notice opened goes to what it is about (the order's tickets, the support
 * request in "Reported Issues"); opened or dismissed, it is not told again. Nothing shows while a page covers the
 * shell.
 */
export function ChangeNoticesHost(props: { visible: boolean; support?: ChangeNoticesDeps['support'] }): ReactNode {
  const bloc = usePageBloc(
    () =>
      new ChangeNoticesBloc({
        tickets: locator.get(MyTicketsRepository),
        draws: locator.get(MyDrawsRepository),
        store: locator.get(SessionStore),
        looks: locator.get(AccountLooks),
        foreground: locator.get(AppForeground),
        support: props.support,
      }),
    (created) => created.add({ type: 'ChangeNoticesStarted' }),
  );
  const { notices } = useBlocState(bloc);
  const router = useRouter();
  const { t } = useLingui();
  const [allOpen, setAllOpen] = useState(false);

  const seen = (notice: ShownNotice) => bloc.add({ type: 'ChangeNoticeSeen', key: notice.key });
  const open = (notice: ShownNotice) => {
    seen(notice);
    // A sheet is drawn above every page: it closes before the page opens.
    setAllOpen(false);
    if (notice.kind === 'support') router.push('ReachOutRoute', new ReachOutRouteArgs({ openIssue: notice.request.id }));
    else if (notice.kind !== 'won') router.push('DrawTicketsDetailRoute', orderTicketsRouteArgs(notice.order));
  };
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });

  const win = notices.find((n) => n.kind === 'won');
  const listed = listedNotices(notices);
  const showAll = props.visible && allOpen && listed.length > 0;
  const showWin = props.visible && !showAll && win !== undefined;
  const handle = useMemo(
    () => ({
      bloc,
      open: (notice: ShownNotice) => latestOpen.current(notice),
      openAll: () => setAllOpen(true),
      visible: props.visible && !showAll && !showWin,
    }),
    [bloc, props.visible, showAll, showWin],
  );
  useEffect(() => publishNotices(handle), [handle]);
  useEffect(() => () => publishNotices(null), []);

  return (
    <>
      {showAll && (
        <BottomSheet open onClose={() => setAllOpen(false)} label={t`What changed`} draggable={false}>
          <section aria-label={t`What changed`} className="px-4 pb-2">
            <h2 className="text-16 px-1 pb-2 font-bold text-text-dark">{t`What changed`}</h2>
            <div className="flex flex-col overflow-hidden rounded-2xl border border-primary/25 bg-primary/[0.07]">
              {listed.map((notice, i) => (
                <NoticeRow key={notice.key} notice={notice} divided={i > 0} wrap onOpen={() => open(notice)} onDismiss={() => seen(notice)} />
              ))}
            </div>
          </section>
        </BottomSheet>
      )}
      {showWin && win.kind === 'won' && (
        <WinSheet
          key={win.key}
          draw={win.draw}
          onClose={() => seen(win)}
          onViewTicket={() => {
            seen(win);
            // The win stands for all of the draw's tickets: the page lists them with the winning one marked.
            router.push('DrawTicketsDetailRoute', orderTicketsRouteArgs(win.win));
          }}
          onContactSupport={(ticket) => {
            seen(win);
            router.push('ReachOutRoute', new ReachOutRouteArgs({ prefill: prizeClaimReport(win.draw, ticket) }));
          }}
        />
      )}
    </>
  );
}
