import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Messages } from '@lingui/core';

// A throwaway language added the way a real one is: a row of the table, and the messages the build would make of
// its catalogues (here every English text of the moment, bracketed, so a screen shows which language it is in).
const added = vi.hoisted(() => ({
  row: {
    code: 'ta',
    englishName: 'Tamil',
    nativeName: 'தமிழ்',
    locale: 'ta-IN',
    digits: 'latn',
    groupDigits: true,
    monthsInFull: false,
    joinedLetters: false,
    prizeUnits: ['lakh', 'thousand'],
  },
  fails: false,
}));

vi.mock('../core/i18n/languages.json', async (importOriginal) => {
  const table = (await importOriginal<{ default: { source: string; languages: object[] } }>()).default;
  return { default: { ...table, languages: [...table.languages, added.row] } };
});

vi.mock('virtual:kismetta-language-loaders', async (importOriginal) => {
  const { loaders } = await importOriginal<typeof import('virtual:kismetta-language-loaders')>();
  const { i18n } = await import('@lingui/core');
  // A compiled message is a text or a list of texts and placeholders.
  const bracketed = (english: Messages): Messages =>
    Object.fromEntries(Object.entries(english).map(([id, message]) => [id, typeof message === 'string' ? `[${message}]` : ['[', ...message, ']']]));
  const load = async () => {
    if (added.fails) throw new TypeError('Failed to fetch dynamically imported module');
    // The English of every area loaded so far: the messages are asked for while the app is still in English.
    return { messages: bracketed({ ...i18n.messages }) };
  };
  return { loaders: { ...loaders, [added.row.code]: load } };
});

// The app's modules, read afresh once the table holds the added row (the test setup has read the table already).
async function appModules() {
  vi.resetModules();
  return {
    ...(await import('../core/di/service-locator')),
    ...(await import('../core/platform/register-fake-platform')),
    ...(await import('../core/platform/key-value.fake')),
    ...(await import('../core/storage/session-store')),
    ...(await import('../core/i18n/i18n')),
    ...(await import('../core/i18n/languages')),
    ...(await import('../core/format/rupees')),
    ...(await import('../core/format/date-time')),
    ...(await import('./bottom-nav-bar')),
    ...(await import('./ui/toast')),
    ...(await import('./i18n/language')),
    ...(await import('./i18n/language.bloc')),
    ...(await import('./i18n/language.repository')),
    ...(await import('./i18n/language-row')),
    ...(await import('./i18n/language-switch')),
  };
}
let app: Awaited<ReturnType<typeof appModules>>;
beforeAll(async () => {
  app = await appModules();
});

async function setUp(device = 'en-IN') {
  const { locator, registerFakePlatform, FakeKeyValue, SessionStore, LanguageRepository, LanguageBloc, applyLanguage } = app;
  locator.reset();
  const fakes = registerFakePlatform(locator);
  fakes.deviceInfo.languageTag = device;
  const backend = new FakeKeyValue();
  const store = await SessionStore.open(backend);
  const repository = new LanguageRepository(store, fakes.deviceInfo);
  locator.registerLazySingleton(LanguageBloc, () => new LanguageBloc(repository, applyLanguage));
  return { backend, repository, user: userEvent.setup() };
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

afterEach(async () => {
  added.fails = false;
  cleanup();
  app.dismissToast();
  app.locator.reset();
  // The test setup puts the language back for the next test; this file's modules are its own.
  await app.applyLanguage('en');
});

describe('a language added to the table', () => {
  it('is one the app speaks: named by a stored choice or the device, and started in', async () => {
    const { appLanguages, languageNamed } = app;
    expect(appLanguages).toEqual(['en', 'hi', 'ta']);
    expect(languageNamed('ta_IN')).toBe('ta');
    expect(await (await setUp('ta-IN')).repository.startLanguage()).toBe('ta');
  });

  it('is offered on the sign-in switch and in the chooser by its own name, and the screen speaks it once chosen', async () => {
    const { LanguageSwitch, LanguageRow, BottomNavBar, currentLanguage, formatRupees, monthName } = app;
    const { backend, user } = await setUp();
    render(
      <>
        <LanguageSwitch />
        <LanguageRow />
        <BottomNavBar activeIndex={0} onSelect={() => undefined} />
      </>,
    );
    const group = screen.getByRole('group', { name: 'Language' });
    expect(within(group).getAllByRole('button').map((button) => button.textContent)).toEqual(['हिन्दी', 'தமிழ்', 'English']);

    await user.click(within(group).getByRole('button', { name: 'தமிழ்' }));
    await waitFor(() => expect(tabNames()).toEqual(['[Home]', '[My Tickets]', '[Winner]', '[Profile]']));
    expect(within(screen.getByRole('group', { name: '[Language]' })).getByRole('button', { name: 'தமிழ்' })).toHaveAttribute('aria-pressed', 'true');
    expect([currentLanguage(), document.documentElement.lang]).toEqual(['ta', 'ta']);
    await waitFor(() => expect(backend.data.get('app_language')).toBe('"ta"'));
    // Its formats are the row's: grouped digits in its locale, the platform's month names.
    expect([formatRupees(150000), monthName(3, 'long')]).toEqual(['₹1,50,000', new Intl.DateTimeFormat('ta-IN', { month: 'long' }).format(new Date(2000, 2, 15))]);

    // The profile's chooser lists it beside the others, marked as the one in use.
    await user.click(screen.getByRole('button', { name: /\[Language\]/ }));
    const dialog = screen.getByRole('dialog', { name: '[Choose Language]' });
    expect(within(dialog).getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['English', 'हिन्दी', 'தமிழ்']);
    expect(within(dialog).getByRole('radio', { name: 'தமிழ்' })).toBeChecked();
    await user.click(within(dialog).getByRole('radio', { name: 'English' }));
    await waitFor(() => expect(tabNames()[0]).toBe('Home'));
  });

  it('says, by its name in the language of the moment, when it cannot be fetched', async () => {
    const { LanguageSwitch, ToastHost, dismissToast, currentLanguage } = app;
    const { user } = await setUp();
    added.fails = true;
    render(
      <>
        <LanguageSwitch />
        <ToastHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: 'தமிழ்' }));
    expect(await screen.findByText('Tamil could not be loaded. Please check your internet connection and try again.')).toBeInTheDocument();
    act(() => dismissToast());

    await user.click(screen.getByRole('button', { name: 'हिन्दी' }));
    await waitFor(() => expect(currentLanguage()).toBe('hi'));
    await user.click(screen.getByRole('button', { name: 'தமிழ்' }));
    expect(await screen.findByText(/^तमिल लोड नहीं हो सकी।/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
  });
});
