import { Fragment, memo, Suspense, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { OutOfSight } from '../core/bloc/out-of-sight';
import { locator } from '../core/di/service-locator';
import { isLeft, right } from '../core/network/either';
import { sessionRevoked, subscribeSessionRevoked } from '../core/network/session-revoked';
import { SessionKeys } from '../core/storage/session-keys';
import { SessionStore } from '../core/storage/session-store';
import { ProfileRepository } from '../features/profile/profile.repository';
import { BottomNavBar, bottomNavItems, tabId, tabPanelId } from './bottom-nav-bar';
import { mainShellTabs } from './main-shell-tabs';
import { useIsTopRoute, useRouter, useRouterState } from './router/router-view';
import { TabShown } from './ui/fresh-on-return';
import { lazyPiece } from './ui/lazy-screen';
import { whenIdle } from './ui/page-moments';
import { LoadingIndicator } from './ui/loading-indicator';
import { useSystemBars } from './ui/use-system-bars';
import { AppColors } from './theme/app-colors';
import { themeStateKey } from './theme/theme.bloc';
import { useThemeState } from './theme/use-theme';

// Fetched after the shell's first paint: what changed in the user's orders, draws and support requests since they
// last looked.
const ChangeNoticesHost = lazyPiece(async () => (await import('../features/my_tickets/change-notices-host')).ChangeNoticesHost);

// Fetched only when the service ends the session: the way back to sign-in.
const SessionEndedDialog = lazyPiece(async () => (await import('../features/auth/session-ended-dialog')).SessionEndedDialog);

/** The user's support requests as the change notices compare them. */
const supportRequests = async () => {
  const reports = await locator.get(ProfileRepository).getBugReports();
  return isLeft(reports) ? reports : right(reports.value.map((r) => ({ id: r.id, title: r.title, status: r.status, reply: r.adminReply })));
};

// A tab's page, drawn again only when it is built afresh: a tap that shows another tab leaves it as it is.
const TabPage = memo(function TabPage(props: { page: ComponentType }): ReactNode {
  return <props.page />;
});

/**
 * The signed-in home: four tabs above the bottom bar. A tab is built on its first visit and then kept (with
 * its state) while hidden, where a change of the language or of its data is drawn at low priority; switching
 * cross-fades over 300 ms. The other tabs' code is fetched once the shell is up and the page idle, so a first
 * visit draws at once. A palette change rebuilds the visible tab from scratch. The tabs extend behind the bar
 * (their lists pad their end with `pb-nav`).
 */
export function MainShell(): ReactNode {
  const router = useRouter();
  const { tabIndex } = useRouterState(router);
  const themeKey = themeStateKey(useThemeState());
  const isTop = useIsTopRoute();
  // A sign-in the service no longer takes (revoked, expired) leads every tab to sign in again; one said of an
  // earlier session's token does not.
  const revoked = useSyncExternalStore(subscribeSessionRevoked, sessionRevoked, sessionRevoked);
  const ended = revoked !== null && revoked.token === locator.get(SessionStore).getString(SessionKeys.accessToken) ? revoked : null;
  // The tabs' headers sit on the light background right under the status bar, so its icons are dark.
  useSystemBars(() => ({ background: AppColors.background, lightIcons: false }));

  // Tabs seen so far, and a generation per tab that moves on when the palette changes while it is visible.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tabIndex]));
  const [generations, setGenerations] = useState<{ theme: string; byTab: Readonly<Record<number, number>> }>({
    theme: themeKey,
    byTab: {},
  });
  if (!visited.has(tabIndex)) setVisited(new Set([...visited, tabIndex]));
  if (generations.theme !== themeKey) {
    setGenerations({ theme: themeKey, byTab: { ...generations.byTab, [tabIndex]: (generations.byTab[tabIndex] ?? 0) + 1 } });
  }

  useEffect(
    () =>
      whenIdle(() => {
        for (const page of Object.values(mainShellTabs)) void page.preload();
      }),
    [],
  );

  // While the shell is on top, toasts float above its bar.
  useEffect(() => {
    if (!isTop) return;
    document.documentElement.setAttribute('data-shell-bar', '');
    return () => document.documentElement.removeAttribute('data-shell-bar');
  }, [isTop]);

  return (
    <div className="relative h-full w-full overflow-hidden bg-background">
      <main className="absolute inset-0">
        {bottomNavItems.map((item, index) => {
          if (!visited.has(index)) return null;
          const active = index === tabIndex;
          const Page = mainShellTabs[item.route];
          return (
            <div
              key={item.route}
              id={tabPanelId(index)}
              role="tabpanel"
              aria-labelledby={tabId(index)}
              aria-hidden={active ? undefined : true}
              inert={!active}
              data-tab={item.route}
              className={`main-shell-tab ${active ? 'main-shell-tab--active' : 'main-shell-tab--hidden'}`}
            >
              {/* A tab chosen again reloads what has gone stale while it was hidden. */}
              <TabShown shown={active}>
                <OutOfSight hidden={!active}>
                  <Suspense fallback={<TabLoading />}>
                    <Fragment key={generations.byTab[index] ?? 0}>
                      <TabPage page={Page} />
                    </Fragment>
                  </Suspense>
                </OutOfSight>
              </TabShown>
            </div>
          );
        })}
      </main>
      <BottomNavBar activeIndex={tabIndex} onSelect={(index) => router.switchTab(index)} />
      <ChangeNoticesHost visible={isTop && ended === null} support={supportRequests} />
      {ended && <SessionEndedDialog message={ended.message} />}
    </div>
  );
}

function TabLoading(): ReactNode {
  return (
    <div className="flex h-full items-center justify-center">
      <LoadingIndicator size={32} />
    </div>
  );
}
