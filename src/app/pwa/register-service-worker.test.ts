/*
 * Runs registerServiceWorker against a hand-built page, so the worker lifecycle, the load event
 * and the clock move only when a test says so. A test registers on a fakePage, waits with settle
 * for the promise callbacks that attach the listeners, then drives installUpdate, takeOver or the
 * timers. Results are read from what the fakes recorded (registrations, posted messages, reloads)
 * and from newVersionReason. That reason and the current language are shared by the whole module,
 * so both are put back after each test.
 */
import { handOverTimeoutMs, keepLanguageMessage, registerServiceWorker, skipWaitingMessage } from './register-service-worker';
import { activateLanguage } from '../../core/i18n/i18n';
import { newVersionReason, reloadApp, resetNewVersion } from '../ui/new-version';
import { ManualTimers } from '../../core/network/manual-timers';

type Listener = () => void;

// A worker, its registration and the page's worker container, with the lifecycle steps the test drives.
function fakeWorker() {
  const listeners: Listener[] = [];
  const posted: unknown[] = [];
  return {
    state: 'installing',
    posted,
    addEventListener: (_: string, listener: Listener) => listeners.push(listener),
    postMessage: (message: unknown) => posted.push(message),
    // The state changes before the listeners run, because the code under test reads
    // installing.state inside its statechange listener.
    become(state: string) {
      this.state = state;
      listeners.forEach((listener) => listener());
    },
  };
}
type FakeWorker = ReturnType<typeof fakeWorker>;

// A page whose load state, service worker container and clock the test controls.
function fakePage(options: { loaded: boolean; workers?: boolean; refuse?: boolean; controlled?: boolean }) {
  const registrations: Array<{ url: string; scope: string }> = [];
  const onLoad: Listener[] = [];
  const onUpdate: Listener[] = [];
  const onControllerChange: Listener[] = [];
  const reloads: string[] = [];
  const timers = new ManualTimers();
  // One mutable object serves the whole page: the code under test keeps this reference and rereads
  // waiting and installing, so a test can set them before or after registering.
  const registration = { waiting: null as FakeWorker | null, installing: null as FakeWorker | null, addEventListener: (_: string, l: Listener) => onUpdate.push(l) };
  const active = fakeWorker();
  // A controller is present unless a test passes controlled: false; without one, a waiting worker
  // is not announced.
  const container = {
    ready: Promise.resolve({ active }),
    controller: options.controlled === false ? null : {},
    addEventListener: (type: string, listener: Listener) => type === 'controllerchange' && onControllerChange.push(listener),
    register: (url: string, init: { scope: string }) => {
      registrations.push({ url, scope: init.scope });
      return options.refuse ? Promise.reject(new DOMException('insecure', 'SecurityError')) : Promise.resolve(registration);
    },
  };
  const page = {
    document: { readyState: options.loaded ? 'complete' : 'interactive' },
    addEventListener: (type: string, listener: Listener) => type === 'load' && onLoad.push(listener),
    navigator: { serviceWorker: options.workers === false ? undefined : container },
    location: { reload: () => reloads.push('reload') },
    // The hand-over timeout runs on this manual clock, so its 3000 ms pass only through
    // timers.advance.
    setTimeout: (fn: Listener, ms: number) => timers.setTimeout(fn, ms),
    clearTimeout: (id: number) => timers.clearTimeout(id),
  };
  /** A newer build's worker arrives and finishes installing. */
  const installUpdate = () => {
    const worker = fakeWorker();
    registration.installing = worker;
    onUpdate.forEach((listener) => listener());
    registration.installing = null;
    registration.waiting = worker;
    worker.become('installed');
    return worker;
  };
  return {
    page: page as unknown as Window,
    active,
    registrations,
    reloads,
    registration,
    timers,
    installUpdate,
    takeOver: () => onControllerChange.forEach((listener) => listener()),
    load: () => onLoad.forEach((listener) => listener()),
  };
}

/**
 * A real zero-delay timer, separate from the page's manual clock: it fires after the promise
 * callbacks already queued, such as those behind register and ready.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
afterEach(() => {
  resetNewVersion();
  activateLanguage('en');
});

describe('registerServiceWorker', () => {
  it('registers in a browser once the page has loaded', () => {
    const early = fakePage({ loaded: false });
    registerServiceWorker(false, early.page);
    expect(early.registrations).toEqual([]);
    early.load();
    expect(early.registrations).toEqual([{ url: '/sw.js', scope: '/' }]);

    const late = fakePage({ loaded: true });
    registerServiceWorker(false, late.page);
    expect(late.registrations).toHaveLength(1);
  });

  it('never registers inside the phone apps or without service workers, and swallows a refusal', async () => {
    const phone = fakePage({ loaded: true });
    registerServiceWorker(true, phone.page);
    expect(phone.registrations).toEqual([]);
    expect(() => registerServiceWorker(false, fakePage({ loaded: true, workers: false }).page)).not.toThrow();

    // The refusal arrives as a rejected promise, so the wait below gives an unhandled rejection
    // the chance to surface.
    const refused = fakePage({ loaded: true, refuse: true });
    registerServiceWorker(false, refused.page);
    await settle();
    expect(refused.registrations).toHaveLength(1);
  });

  it('offers a newer worker once it waits, and "Reload" lets it take over before the page reloads', async () => {
    const tab = fakePage({ loaded: true });
    registerServiceWorker(false, tab.page);
    await settle();
    expect(newVersionReason()).toBeNull();
    const worker = tab.installUpdate();
    expect(newVersionReason()).toBe('waiting');

    // Not awaited yet: the hand-over ends only on controllerchange or on the manual timer, and
    // neither has happened.
    const reloading = reloadApp();
    await settle();
    expect(worker.posted).toEqual([skipWaitingMessage]);
    expect(tab.reloads).toEqual([]);
    tab.takeOver();
    await reloading;
    expect(tab.reloads).toEqual(['reload']);
  });

  it('"Reload" reloads all the same when the new worker never takes over, once the hand-over wait has passed', async () => {
    const tab = fakePage({ loaded: true });
    registerServiceWorker(false, tab.page);
    await settle();
    tab.installUpdate();
    const reloading = reloadApp();
    await settle();
    // At 2999 ms the page must still be waiting; the single millisecond added below reaches the
    // 3000 ms limit.
    tab.timers.advance(handOverTimeoutMs - 1);
    await settle();
    expect(tab.reloads).toEqual([]);
    tab.timers.advance(1);
    await reloading;
    expect(tab.reloads).toEqual(['reload']);
  });

  it("tells the worker to keep Hindi's files when the app starts in Hindi, or once Hindi is chosen, and only then", async () => {
    // The language is switched before registering, so the check made at start already finds one
    // other than English.
    activateLanguage('hi', {});
    const hindiStart = fakePage({ loaded: true });
    registerServiceWorker(false, hindiStart.page);
    await settle();
    expect(hindiStart.active.posted).toEqual([keepLanguageMessage('hi')]);

    activateLanguage('en');
    const englishStart = fakePage({ loaded: true });
    registerServiceWorker(false, englishStart.page);
    await settle();
    expect(englishStart.active.posted).toEqual([]);
    // Switching there and back leaves one message: the first change queues it with its own
    // language, and the change to English only resets what the worker was told, so a later switch
    // would be sent again.
    activateLanguage('hi', {});
    activateLanguage('en');
    await settle();
    expect(englishStart.active.posted).toEqual([keepLanguageMessage('hi')]);
  });

  it('a worker already waiting at start is offered; the very first worker of a page is not', async () => {
    const waitingAlready = fakePage({ loaded: true });
    // This worker waits before registration, so no updatefound event announces it; the check made
    // as soon as the registration resolves has to find it.
    waitingAlready.registration.waiting = fakeWorker();
    registerServiceWorker(false, waitingAlready.page);
    await settle();
    expect(newVersionReason()).toBe('waiting');

    // Clears the reason left by the first half, which would otherwise make the null expectation
    // below fail.
    resetNewVersion();
    const first = fakePage({ loaded: true, controlled: false });
    registerServiceWorker(false, first.page);
    await settle();
    first.installUpdate();
    expect(newVersionReason()).toBeNull();
  });
});
