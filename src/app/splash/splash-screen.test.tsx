/*
 * Runs the launch screen and the blocking update overlay against a real router, with a version
 * check that answers after a chosen delay on fake timers. A test calls `start` to rebuild the
 * locator and the shared variables, then `mount` to render, then `advance` to move the clock. What
 * the screens did is read back from the router's changes, the times at which the next screen was
 * asked for, and the addresses given to the fake launcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { locator } from '../../core/di/service-locator';
import { right, type Either } from '../../core/network/either';
import type { Failure } from '../../core/network/failure';
import { FakeAppInfo } from '../../core/platform/app-info.fake';
import { FakeUrlLauncher } from '../../core/platform/url-launcher.fake';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { UrlLauncher } from '../../core/platform/url-launcher';
import { registerFakePlatform } from '../../core/platform/register-fake-platform';
import { SessionKeys } from '../../core/storage/session-keys';
import { SessionStore } from '../../core/storage/session-store';
import { AppRouter } from '../router/app-router';
import type { RouteName } from '../router/route-names';
import { RouterProvider } from '../router/router-view';
import { SplashScreen } from './splash-screen';
import type { VersionInfo } from './version-info';
import { VersionBloc } from './version.bloc';
import { VersionService } from './version.service';
import { VersionGate } from './version-gate';
import { LaterRegistrations } from '../registry';

// The overlay's code is fetched on demand; having it loaded up front lets the fake clock drive everything else.
await import('./update-required-overlay');

const policy: VersionInfo = {
  minVersion: '1.0.0',
  latestVersion: '1.0.0',
  forceUpdate: false,
  updateUrl: 'https://store.example/app',
  changelog: [],
};

/**
 * The delay runs on `setTimeout`, which the fake clock holds, so even a check of 0 ms answers only
 * once a test advances the time.
 */
class SlowVersionService extends VersionService {
  constructor(
    private readonly delayMs: number,
    private readonly info: VersionInfo,
  ) {
    super();
  }
  checkVersion(): Promise<Either<Failure, VersionInfo>> {
    return new Promise((resolve) => setTimeout(() => resolve(right(this.info)), this.delayMs));
  }
}

let router: AppRouter;
let store: SessionStore;
let launcher: FakeUrlLauncher;
let navigations: string[];
let pagesAskedAt: number[];

/**
 * Call it before `mount` and before storing a token, as it replaces the store, the router and the
 * recorded lists with new ones.
 */
async function start(checkMs: number, info = policy, installed = '1.0.0'): Promise<void> {
  locator.reset();
  registerFakePlatform(locator);
  store = await SessionStore.open(new FakeKeyValue());
  launcher = new FakeUrlLauncher();
  const appInfo = new FakeAppInfo();
  appInfo.version = installed;
  locator.registerSingleton(SessionStore, store);
  locator.registerSingleton(UrlLauncher, launcher);
  pagesAskedAt = [];
  const started = Date.now();
  locator.registerSingleton(LaterRegistrations, {
    client: async () => undefined,
    ready: async () => undefined,
    shellReady: async () => undefined,
    prepareFirstScreen: async () => void pagesAskedAt.push(Date.now() - started),
  });
  locator.registerFactory(VersionBloc, () => new VersionBloc(new SlowVersionService(checkMs, info), appInfo));
  const page = () => null;
  const names: RouteName[] = ['SplashRoute', 'SignInRoute', 'MainShellRoute'];
  router = new AppRouter(new Map(names.map((name) => [name, { build: name === 'SplashRoute' ? () => <SplashScreen /> : page }])));
  navigations = [];
  // The whole stack is recorded, so a lone 'SignInRoute' shows that the splash was replaced; a
  // page pushed over it would read 'SplashRoute,SignInRoute'.
  router.subscribe(() => navigations.push(router.getState().stack.map((e) => e.name).join(',')));
}

function mount(): void {
  // The stack is read once, so the splash stays mounted after the router has moved on, and a
  // second leave would still be recorded.
  render(
    <RouterProvider router={router}>
      <VersionGate>{router.build(router.getState().stack[0]!)}</VersionGate>
    </RouterProvider>,
  );
}

/**
 * The async form lets promises settle between timers, which the check's answer needs to reach the
 * screen, and `act` applies the resulting renders.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  // The later of the two conditions decides: a check at 500 ms still waits for the 2500 ms
  // minimum, one at 6000 ms outlasts it.
  it.each([
    [500, 2500],
    [6000, 6000],
  ])('with the check answering at %d ms it leaves once, at %d ms', async (checkMs, leaveMs) => {
    await start(checkMs);
    mount();
    await advance(leaveMs - 1);
    expect(navigations).toEqual([]);
    await advance(1);
    expect(navigations).toEqual(['SignInRoute']);
    // The next screen's data is asked for once, when the check has answered: with the first screen painted and no later.
    expect(pagesAskedAt).toEqual([checkMs]);
    await advance(10_000);
    expect(navigations).toHaveLength(1);
  });

  it("counts its 2.5 s from the index page's first frame, not from the app's first render", async () => {
    // The page's copy of the splash, its title's entrance started 1 s before the app renders.
    const root = document.body.appendChild(document.createElement('div'));
    root.id = 'root';
    const title = root.appendChild(document.createElement('div'));
    title.className = 'splash-title';
    // With 1000 ms of the 2500 already spent, 1500 remain: nothing may happen at 1499, and the
    // next millisecond leaves.
    const startedAt = performance.now() - 1000;
    Object.assign(title, { getAnimations: () => [{ startTime: startedAt }] });
    try {
      await start(0);
      mount();
      await advance(1499);
      expect(navigations).toEqual([]);
      await advance(1);
      expect(navigations).toEqual(['SignInRoute']);
    } finally {
      // A leftover `#root` would hand its title's start time to the splash of later tests.
      root.remove();
    }
  });

  it('goes to the main shell when a token is stored, and to sign-in when it is empty', async () => {
    await start(0);
    await store.setString(SessionKeys.accessToken, 'tok');
    mount();
    await advance(2500);
    expect(navigations).toEqual(['MainShellRoute']);

    // The first splash is still mounted, but it has already left and holds the former router, so
    // it adds nothing to the new list.
    await start(0);
    await store.setString(SessionKeys.accessToken, '');
    mount();
    await advance(2500);
    expect(navigations).toEqual(['SignInRoute']);
  });
});

describe('UpdateRequiredOverlay', () => {
  it('blocks an old install on the splash screen, with no way out but the store', async () => {
    // 1.4.2 falls below 2.1.0 at the first number, so the update is required although
    // `forceUpdate` stays false.
    const info = { ...policy, minVersion: '2.1.0', changelog: ['Faster draws', 'New wallet'] };
    await start(300, info, '1.4.2');
    mount();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both the check and the minimum time are long over here; the splash stays because
    // `updateRequired` does not count as a finished check.
    await advance(10_000);
    expect(navigations).toEqual([]);
    const overlay = screen.getByRole('dialog', { name: 'Update Required' });
    expect(overlay).toHaveTextContent("What's New:• Faster draws• New wallet");
    expect(overlay).toHaveTextContent('Current Version: 1.4.2Minimum Required: 2.1.0');
    expect(router.handleBack()).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toBeInTheDocument();
  });

  it.each([
    ['opens the address in the store or browser', 'https://store.example/app', false, [{ via: 'external', url: 'https://store.example/app' }]],
    ['falls back to the default handler', 'market://details?id=in.kismetta.app', true, [{ via: 'default', url: 'market://details?id=in.kismetta.app' }]],
    ['ignores an address that is neither web nor store', 'javascript:alert(document.cookie)', false, []],
  ])('"Update Now" %s', async (_, updateUrl, failExternal, opened) => {
    // Here `forceUpdate` alone requires the update, since the installed version equals the
    // minimum.
    await start(0, { ...policy, forceUpdate: true, updateUrl });
    launcher.failExternal = failExternal;
    mount();
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await advance(0);
    expect(launcher.opened).toEqual(opened);
    expect(screen.getByRole('dialog', { name: 'Update Required' })).toBeInTheDocument();
  });
});
