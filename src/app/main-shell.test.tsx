/*
 * Mounts the real app root and main shell over a fake platform, with small counting tabs in place
 * of the real pages. Taps, router calls and the fake back button drive it, and the tests read the
 * outcome from the DOM, the fakes and two module-wide tallies: `mounts` for how often a tab was
 * built, `fetches` for how often its load ran. startApp must run first in each test, since it
 * empties the tallies and fills the service locator that the shell reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { locator } from '../core/di/service-locator';
import { FakeKeyValue } from '../core/platform/key-value.fake';
import { registerFakePlatform } from '../core/platform/register-fake-platform';
import { SessionStore } from '../core/storage/session-store';
import { AppRoot } from './app-root';
import { ConnectivityBloc } from './connectivity/connectivity.bloc';
import { Connectivity } from '../core/platform/connectivity';
import { right } from '../core/network/either';
import { usePageBloc } from '../core/bloc/bloc-react';
import { freshForMs, LoadBloc } from '../core/bloc/load.bloc';
import { useFreshOnReturn } from './ui/fresh-on-return';
import { addEnglishMessages } from '../core/i18n/i18n';
import { applyLanguage } from './i18n/language';
import { MainShell } from './main-shell';
import { AppRouter, setAppRouter, type RouteDefinition } from './router/app-router';
import { RouteNames, type RouteName } from './router/route-names';
import { VersionBloc } from './splash/version.bloc';
import { VersionService } from './splash/version.service';
import { ThemeBloc } from './theme/theme.bloc';
import { SessionThemeRepository, ThemeRepository } from './theme/theme.repository';

/**
 * Vitest moves vi.mock above the imports, but the mocked tab touches this object only while
 * rendering, when it has been initialised.
 */
const mounts: Record<string, number> = {};

// Each tab counts its mounts and keeps a counter of its own, to see which tabs are built, kept and rebuilt.
vi.mock('./main-shell-tabs', () => {
  const tab = (name: string) =>
    Object.assign(function Tab(): ReactNode {
      // The initialiser runs once per mount and not on a re-render, so the tally counts builds.
      // The counter starts at 0 again in a rebuilt tab, while a kept one goes on showing its
      // number.
      const [count, setCount] = useState(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
        return 0;
      });
      return (
        <>
          <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>
          <LoadProbe name={name} />
        </>
      );
    }, { preload: async () => undefined });
  return { mainShellTabs: { HomeRoute: tab('Home'), MyTicketsRoute: tab('Tickets'), WinnerRoute: tab('Winner'), ProfileRoute: tab('Profile') } };
});

// The change notices have tests of their own; here they would only add loads of their own.
vi.mock('../features/my_tickets/change-notices-host', () => ({ ChangeNoticesHost: () => null }));

const fetches: Record<string, number> = {};

// A tab's load, counting its fetches.
function LoadProbe(props: { name: string }): ReactNode {
  // The first function makes the bloc and the second asks for its first load, so building a tab
  // counts one fetch. Further fetches come from useFreshOnReturn below.
  const bloc = usePageBloc(
    () =>
      new LoadBloc(async () => {
        fetches[props.name] = (fetches[props.name] ?? 0) + 1;
        return right(props.name);
      }),
    (created) => created.add({ type: 'LoadRequested' }),
  );
  useFreshOnReturn(bloc);
  return null;
}

async function startApp() {
  // Emptied key by key because the mocked tabs and LoadProbe refer to these same objects.
  for (const key of Object.keys(mounts)) delete mounts[key];
  for (const key of Object.keys(fetches)) delete fetches[key];
  // Clears earlier registrations before the fakes go in, so no bloc or store of a previous test is
  // handed out.
  locator.reset();
  const fakes = registerFakePlatform(locator);
  const store = await SessionStore.open(new FakeKeyValue());
  locator.registerLazySingleton(ThemeRepository, () => new SessionThemeRepository(store));
  locator.registerLazySingleton(ThemeBloc, () => new ThemeBloc(locator.get(ThemeRepository)));
  locator.registerFactory(ConnectivityBloc, () => new ConnectivityBloc(locator.get(Connectivity)));
  const policy = { minVersion: '1.0.0', latestVersion: '1.0.0', forceUpdate: false, updateUrl: '', changelog: [] };
  const versions = new (class extends VersionService {
    checkVersion = () => Promise.resolve(right(policy));
  })();
  locator.registerFactory(VersionBloc, () => new VersionBloc(versions, fakes.appInfo));
  // Every route draws an input labelled with its own name, which later lets a test find the
  // FaqRoute page as a textbox. The shell's entry is then replaced by the real MainShell.
  const table = new Map<RouteName, RouteDefinition>(
    RouteNames.map((name) => [name, { build: () => <input aria-label={name} /> }]),
  );
  table.set('MainShellRoute', { build: () => <MainShell /> });
  const router = new AppRouter(table);
  setAppRouter(router);
  // The stack is set before the first render, so the app opens on the shell.
  router.replaceAll([{ name: 'MainShellRoute' }]);
  render(<AppRoot router={router} />);
  // An empty async act lets the promises and state updates started by mounting, such as the first
  // tab's load, finish before a test looks.
  await act(async () => undefined);
  return { fakes, router, user: userEvent.setup() };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Found by attribute because role queries skip aria-hidden elements, and a hidden tab's panel is
 * one. Null means the tab has not been built.
 */
const panel = (route: string) => document.querySelector(`[data-tab="${route}"]`);

describe('MainShell', () => {
  afterEach(() => locator.reset());

  it('builds each tab on its first visit and keeps it, with its state, while hidden', async () => {
    const { fakes, user } = await startApp();
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    expect(panel('MyTicketsRoute')).toBeNull();

    await user.click(screen.getByText('Home 0'));
    await user.click(tab('Winner'));
    expect(tab('Winner')).toHaveAttribute('aria-selected', 'true');
    expect(panel('HomeRoute')).toHaveAttribute('inert');
    await user.click(tab('Winner'));
    await user.click(tab('Home'));

    expect(screen.getByText('Home 1')).toBeVisible();
    expect(mounts).toEqual({ Home: 1, Winner: 1 });
    // One for each tap on the bar: Winner, Winner again while already shown, then Home. The tap on
    // the page's own button adds none.
    expect(fakes.haptics.lightImpacts).toBe(3);
  });

  it('rebuilds only the visible tab when the palette changes', async () => {
    const { user } = await startApp();
    await user.click(tab('Profile'));
    await user.click(screen.getByText('Profile 0'));
    act(() => locator.get(ThemeBloc).add({ type: 'ThemeChanged', mode: 'sky' }));
    // The tap had made it "Profile 1". The palette change moves the visible tab's Fragment key
    // from 0 to 1, so React builds it anew at 0; hidden Home keeps its key and its single mount.
    expect(screen.getByText('Profile 0')).toBeInTheDocument();
    expect(mounts).toEqual({ Home: 1, Profile: 2 });
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#0EA5E9');
  });

  it('returns to the same tab after a pushed screen is popped by the system back', async () => {
    const { fakes, router, user } = await startApp();
    await user.click(tab('Profile'));
    act(() => router.push('EditProfileRoute'));
    // The shell stays mounted under the pushed screen.
    expect(panel('ProfileRoute')).toBeInTheDocument();
    act(() => fakes.systemBack.press());
    expect(router.getState().stack.map((e) => e.name)).toEqual(['MainShellRoute']);
    expect(tab('Profile')).toHaveAttribute('aria-selected', 'true');
    expect(mounts).toEqual({ Home: 1, Profile: 1 });
    // With nothing left to pop, the back button leaves the app.
    expect(fakes.systemBack.exits).toBe(0);
    act(() => fakes.systemBack.press());
    expect(fakes.systemBack.exits).toBe(1);
  });

  it(`reloads a tab chosen again, or uncovered, once its last load is more than ${freshForMs / 1000} s old`, async () => {
    // Only Date is faked. The timers that user-event and React wait on stay real, so the clicks
    // below still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { router, user } = await startApp();
      await user.click(tab('Winner'));
      await user.click(tab('Home'));
      // Going back to Home adds no fetch, as its load is still fresh.
      expect(fetches).toEqual({ Home: 1, Winner: 1 });

      // One millisecond past the limit, counted from now, makes the loads of both tabs stale.
      vi.setSystemTime(Date.now() + freshForMs + 1);
      await user.click(tab('Winner'));
      expect(fetches).toEqual({ Home: 1, Winner: 2 });

      act(() => router.push('EditProfileRoute'));
      vi.setSystemTime(Date.now() + freshForMs + 1);
      await act(async () => router.pop());
      // Home's load is stale by now as well, but it stayed hidden under Winner, so only the
      // uncovered tab fetches.
      expect(fetches).toEqual({ Home: 1, Winner: 3 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads the shown tab at once when the language changes, a hidden one once chosen again; not for more messages of one language', async () => {
    const { user } = await startApp();
    await user.click(tab('Winner'));
    await user.click(tab('Home'));
    expect(fetches).toEqual({ Home: 1, Winner: 1 });
    try {
      await act(() => applyLanguage('hi'));
      expect(fetches).toEqual({ Home: 2, Winner: 1 });
      // Announces messages without changing the language. Home stays at 2 fetches below, so this
      // alone reloads nothing.
      act(() => addEnglishMessages({}));
      // The bar is in Hindi now, so the Winner tab has to be looked up by its Hindi label.
      await user.click(tab('विजेता'));
      expect(fetches).toEqual({ Home: 2, Winner: 2 });
    } finally {
      // The language is module-wide and startApp does not reset it, so it is put back even when an
      // assertion fails.
      await act(() => applyLanguage('en'));
    }
  });
});

describe('AppRoot', () => {
  afterEach(() => locator.reset());

  it('closes the keyboard on a tap outside any input; not on a tap in one, nor when a finger scrolls or drags', async () => {
    const { fakes, router } = await startApp();
    act(() => router.push('FaqRoute'));
    const field = screen.getByRole('textbox', { name: 'FaqRoute' });
    const outside = field.parentElement!;
    field.focus();
    // One pointer id and a fixed x make the events below a single finger that moves only up or
    // down.
    const at = (y: number) => ({ pointerId: 1, clientX: 100, clientY: y });
    const tap = (target: Element, upY = 300) => {
      fireEvent.pointerDown(target, at(300));
      fireEvent.pointerUp(target, at(upY));
    };
    tap(field);
    expect(fakes.keyboard.hides).toBe(0);

    // A scroll starts: the finger goes down on the form, the page scrolls, the finger lifts.
    fireEvent.pointerDown(outside, at(300));
    expect(fakes.keyboard.hides).toBe(0);
    fireEvent.scroll(outside);
    fireEvent.pointerUp(outside, at(300));
    // A drag that moves away before lifting; a pointer the browser took over for panning.
    fireEvent.pointerDown(outside, at(300));
    // The finger goes 40 px up and lifts only 2 px from where it started. Comparing just the start
    // and end points would take this for a tap, so the movement in between has to count.
    fireEvent.pointerMove(outside, at(260));
    fireEvent.pointerUp(outside, at(298));
    fireEvent.pointerDown(outside, at(300));
    fireEvent.pointerCancel(outside, at(300));
    fireEvent.pointerUp(outside, at(300));
    expect(fakes.keyboard.hides).toBe(0);

    // A lift 4 px from the start still counts as a tap, since a finger rarely stays perfectly
    // still.
    tap(outside, 304);
    expect(fakes.keyboard.hides).toBe(1);
  });

  it('starts the theme and connectivity machines once each', async () => {
    const { fakes } = await startApp();
    expect(locator.get(ThemeBloc).state).toEqual({ status: 'loaded', mode: 'indigo', highContrast: false });
    // A second connectivity machine would add a second listener to the fake, so a count of 1 shows
    // that one was started.
    expect(fakes.connectivity.listenerCount).toBe(1);
  });
});
