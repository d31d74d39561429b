/*
 * Runs the language repository, applyLanguage and LanguageBloc together over an in-memory device,
 * from a choice being made to what the next start reads. setUp builds a new backend, store and
 * repository for each case, and storedLanguage opens the backend again to see what was kept. The
 * current language and the page's lang attribute belong to the whole page, not to a setUp, so they
 * carry over from one applyLanguage call to the next. The race cases hold one switch back by hand
 * and let a later one finish first.
 */
import { FakeDeviceInfo } from '../../core/platform/device-info.fake';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { acceptLanguage, currentLanguage, type AppLanguage } from '../../core/i18n/i18n';
import { somethingWentWrong } from '../../core/network/http-messages';
import { applyLanguage } from './language';
import { LanguageBloc, type LanguageState } from './language.bloc';
import { LanguageRepository } from './language.repository';

/**
 * Leaving out `stored` leaves the key absent, as on a first start. A string for `device` becomes
 * the tag the fake reports, while an Error becomes the failure it is given.
 */
async function setUp(stored?: string, device: string | Error = 'en-IN') {
  const backend = new FakeKeyValue();
  const store = await SessionStore.open(backend);
  // The key is spelled out instead of taken from SessionKeys, so a changed key name fails these
  // tests: the repository would no longer find a choice stored under the old one.
  if (stored !== undefined) await store.setString('app_language', stored);
  const info = new FakeDeviceInfo();
  if (device instanceof Error) info.failure = device;
  else info.languageTag = device;
  return { backend, store, repository: new LanguageRepository(store, info) };
}

/** What the next open of the same device store reads under "app_language". */
async function storedLanguage(backend: FakeKeyValue): Promise<string | undefined> {
  // Opening a second store over the same backend shows what was written through, not what the
  // store under test holds in memory.
  return (await SessionStore.open(backend)).getString('app_language');
}

/**
 * A promise settled from outside. The Promise constructor runs its callback synchronously, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The returned array keeps growing as the bloc emits, so call this before adding events; states
 * emitted earlier are not in it.
 */
function recorded(bloc: LanguageBloc): LanguageState[] {
  const states: LanguageState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a late handler its
 * chance before a test asserts that nothing changed.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start language', () => {
  it.each<[string, string | undefined, string | Error, AppLanguage]>([
    ['a stored Hindi wins over an English device', 'hi', 'en-IN', 'hi'],
    ['a stored English wins over a Hindi device', 'en', 'hi-IN', 'en'],
    ['nothing stored on a device set to Hindi', undefined, 'hi-IN', 'hi'],
    ['nothing stored, the device tag written with an underscore', undefined, 'hi_IN', 'hi'],
    ['nothing stored on an English device', undefined, 'en-GB', 'en'],
    ['nothing stored on a device in another language', undefined, 'ta-IN', 'en'],
    ['nothing stored and the device cannot say', undefined, new Error('no device'), 'en'],
    ['an unknown stored value falls to the device', 'fr', 'hi-IN', 'hi'],
  ])('%s', async (_, stored, device, expected) => {
    const { repository } = await setUp(stored, device);
    await expect(repository.startLanguage()).resolves.toBe(expected);
  });

  it('is stored under "app_language" for the next start, and a failed write is no failure', async () => {
    const { backend, repository } = await setUp(undefined, 'hi-IN');
    await repository.saveLanguage('en');
    expect(await storedLanguage(backend)).toBe('en');
    // Writes fail only from here on, so "en" is already in the backend and the failed "hi" must
    // leave it there.
    backend.failWrites = true;
    await expect(repository.saveLanguage('hi')).resolves.toBeUndefined();
    expect(await storedLanguage(backend)).toBe('en');
  });
});

describe('applying a language', () => {
  it('switches every message and the page language, Hindi fetched the first time', async () => {
    await applyLanguage('hi');
    expect([currentLanguage(), document.documentElement.lang, somethingWentWrong(), acceptLanguage()]).toEqual(['hi', 'hi', 'कुछ गड़बड़ हो गई', 'hi-IN, hi;q=0.9, en;q=0.5']);
    await applyLanguage('en');
    expect([currentLanguage(), document.documentElement.lang, somethingWentWrong(), acceptLanguage()]).toEqual(['en', 'en', 'Something went wrong', 'en-IN, en;q=0.9']);
  });

  it('keeps the later choice when Hindi arrives after English was chosen', async () => {
    // Neither call is awaited yet: each takes its request number before its first await. Hindi
    // gets n and English n + 1, so when Hindi resumes, n no longer equals the counter and it
    // returns without activating.
    const hindi = applyLanguage('hi');
    const english = applyLanguage('en');
    await Promise.all([hindi, english]);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(['en', 'en']);
  });

  it('rejects with the language and the page language left as they were when the Hindi chunk does not arrive', async () => {
    // doMock affects only later imports, and a module already loaded would keep its real loaders.
    // Emptying the registry makes the import below evaluate language.ts again with the failing
    // chunk.
    vi.resetModules();
    vi.doMock('virtual:kismetta-messages/hi', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    try {
      const { applyLanguage: applyWithoutHindi } = await import('./language');
      await expect(applyWithoutHindi('hi')).rejects.toThrow();
      expect([currentLanguage(), document.documentElement.lang]).toEqual(['en', 'en']);
    } finally {
      // In `finally`, so a failed assertion does not leave the broken chunk in place for later
      // imports.
      vi.doUnmock('virtual:kismetta-messages/hi');
    }
  });
});

describe('LanguageBloc', () => {
  it('switches at once, reports the switch under way, and stores the choice', async () => {
    const { backend, repository } = await setUp();
    const bloc = new LanguageBloc(repository, applyLanguage);
    const states = recorded(bloc);
    bloc.add({ type: 'LanguageChanged', language: 'hi' });
    await vi.waitFor(async () => expect(await storedLanguage(backend)).toBe('hi'));
    // toEqual ignores properties that are undefined, so the last state may carry an undefined
    // `switching` and still match.
    expect(states).toEqual([{ language: 'en', switching: 'hi' }, { language: 'hi' }]);
    expect([currentLanguage(), document.documentElement.lang]).toEqual(['hi', 'hi']);
  });

  it('keeps the language and reports the failure when the Hindi chunk fails, storing nothing', async () => {
    const { backend, repository } = await setUp('en');
    const bloc = new LanguageBloc(repository, () => Promise.reject(new Error('chunk gone')));
    const states = recorded(bloc);
    bloc.add({ type: 'LanguageChanged', language: 'hi' });
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states).toEqual([{ language: 'en', switching: 'hi' }, { language: 'en', failed: true }]);
    expect(await storedLanguage(backend)).toBe('en');
  });

  it('keeps a later choice over an earlier slow one, whether the slow one then works or fails', async () => {
    for (const outcome of ['works', 'fails'] as const) {
      const { backend, repository } = await setUp();
      const slowHindi = deferred();
      // Only Hindi waits on the deferred promise; English goes through the real switch and can
      // finish first.
      const bloc = new LanguageBloc(repository, (language) => (language === 'hi' ? slowHindi.promise : applyLanguage(language)));
      const states = recorded(bloc);
      bloc.add({ type: 'LanguageChanged', language: 'hi' });
      bloc.add({ type: 'LanguageChanged', language: 'en' });
      // Hindi is settled only after English is stored, so its outcome surely arrives last.
      await vi.waitFor(async () => expect(await storedLanguage(backend)).toBe('en'));
      if (outcome === 'works') slowHindi.resolve();
      else slowHindi.reject(new Error('chunk gone'));
      await settled();
      expect(bloc.state).toEqual({ language: 'en' });
      expect(states.at(-1)).toEqual({ language: 'en' });
      expect(states.some((state) => state.failed)).toBe(false);
      expect(await storedLanguage(backend)).toBe('en');
    }
  });

  it('with the real switch: Hindi chosen, then English before Hindi arrived, ends in English everywhere', async () => {
    const { backend, repository } = await setUp();
    // The bloc is given each switch's promise but the test needs them too, to wait until both have
    // ended.
    const switches: Promise<void>[] = [];
    const bloc = new LanguageBloc(repository, (language) => {
      const switched = applyLanguage(language);
      switches.push(switched);
      return switched;
    });
    bloc.add({ type: 'LanguageChanged', language: 'hi' });
    bloc.add({ type: 'LanguageChanged', language: 'en' });
    await vi.waitFor(async () => expect(await storedLanguage(backend)).toBe('en'));
    await applyLanguage('en');
    // Looked at once Hindi has arrived too, however long its chunk took.
    await Promise.allSettled(switches);
    await settled();
    expect([bloc.state, currentLanguage(), document.documentElement.lang]).toEqual([{ language: 'en' }, 'en', 'en']);
    expect(await storedLanguage(backend)).toBe('en');
  });
});
