/*
 * Plays a user changing the language, once through the row with its dialog and once through the
 * pair of buttons, and checks that the bottom bar, the page's lang attribute and the stored value
 * all follow. The setup fills the registry before it renders, then puts one control beside the
 * real bar and toast host, so a single click can be followed from the bloc to the redrawn labels
 * and down to the key-value backend. The function that applies a language is passed in, which lets
 * the failure tests put a rejecting one in its place. The closing test skips the bloc and applies
 * Hindi directly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../core/di/service-locator';
import { registerFakePlatform } from '../core/platform/register-fake-platform';
import { FakeKeyValue } from '../core/platform/key-value.fake';
import { SessionStore } from '../core/storage/session-store';
import type { AppLanguage } from '../core/i18n/i18n';
import { BottomNavBar } from './bottom-nav-bar';
import { AppRouter, setAppRouter } from './router/app-router';
import { RouteNames } from './router/route-names';
import { ErrorRetry } from './ui/empty-and-error-views';
import { PageAppBar } from './ui/page-app-bar';
import { dismissToast, ToastHost } from './ui/toast';
import { applyLanguage } from './i18n/language';
import { LanguageBloc } from './i18n/language.bloc';
import { LanguageRepository } from './i18n/language.repository';
import { LanguageRow } from './i18n/language-row';
import { LanguageSwitch } from './i18n/language-switch';

/**
 * Same shape as applyLanguage. A rejected promise is how it reports that Hindi's messages did not
 * arrive.
 */
type Apply = (language: AppLanguage) => Promise<void>;

/**
 * The registry is emptied first and the bloc registered before the render, because the controls
 * take their bloc from the registry while rendering.
 */
async function setUp(control: 'row' | 'switch', apply: Apply = applyLanguage) {
  locator.reset();
  const fakes = registerFakePlatform(locator);
  // The backend is created here and returned so that a test can look beneath the store at the raw
  // text that was written.
  const backend = new FakeKeyValue();
  const store = await SessionStore.open(backend);
  locator.registerLazySingleton(LanguageBloc, () => new LanguageBloc(new LanguageRepository(store, fakes.deviceInfo), apply));
  // Every route builds to its own name as plain text, which gives the router a full table without
  // loading a real screen.
  setAppRouter(new AppRouter(new Map(RouteNames.map((name) => [name, { build: () => name }]))));
  render(
    <>
      {control === 'row' ? <LanguageRow /> : <LanguageSwitch />}
      <BottomNavBar activeIndex={0} onSelect={() => undefined} />
      <ToastHost />
    </>,
  );
  return { backend, user: userEvent.setup() };
}

/**
 * Reads the labels afresh on each call, in bar order, so it can be called again inside waitFor
 * while the language is still changing.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

// Clears what outlives a render: the toast on show and the registry's instances.
afterEach(() => {
  dismissToast();
  locator.reset();
});

describe('the profile menu\'s Language row and its chooser', () => {
  it('shows the language in use, and choosing हिन्दी redraws the shell in Hindi at once and stores it', async () => {
    const { backend, user } = await setUp('row');
    // The name is matched by a pattern because the button's text also holds the language in use.
    expect(screen.getByRole('button', { name: /Language/ })).toHaveTextContent('English');

    await user.click(screen.getByRole('button', { name: /Language/ }));
    const dialog = screen.getByRole('dialog', { name: 'Choose Language' });
    expect(within(dialog).getByRole('radio', { name: 'English' })).toBeChecked();
    await user.click(within(dialog).getByRole('radio', { name: 'हिन्दी' }));

    // The wait covers the dynamic import of the Hindi messages. The label checks after it do not
    // wait, so the dialog may close only once the new language is active.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tabNames()).toEqual(['होम', 'मेरे टिकट', 'विजेता', 'प्रोफ़ाइल']);
    expect(screen.getByRole('tablist', { name: 'मुख्य' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /भाषा/ })).toHaveTextContent('हिन्दी');
    expect(document.documentElement.lang).toBe('hi');
    // The store keeps values as JSON, hence the inner quotes. The write has a wait of its own
    // because it may finish after the screen has changed.
    await waitFor(() => expect(backend.data.get('app_language')).toBe('"hi"'));

    // Back to English the same way, the names of the languages unchanged.
    await user.click(screen.getByRole('button', { name: /भाषा/ }));
    // Looked up again by its Hindi title, since the first dialog has been closed and its title was
    // English.
    const again = screen.getByRole('dialog', { name: 'भाषा चुनें' });
    expect(within(again).getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await user.click(within(again).getByRole('radio', { name: 'English' }));
    // English needs no fetch, but applyLanguage is still asynchronous, so the labels change a
    // little after the click.
    await waitFor(() => expect(tabNames()).toEqual(['Home', 'My Tickets', 'Winner', 'Profile']));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(backend.data.get('app_language')).toBe('"en"'));
  });

  it('stays open and says why when Hindi cannot be fetched, leaving the app in English', async () => {
    // A TypeError is what browsers reject a dynamic import with when the module cannot be fetched.
    const { backend, user } = await setUp('row', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await user.click(screen.getByRole('button', { name: /Language/ }));
    await user.click(screen.getByRole('radio', { name: 'हिन्दी' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Hindi could not be loaded. Please check your internet connection and try again.',
    );
    expect(screen.getByRole('dialog', { name: 'Choose Language' })).toBeInTheDocument();
    // The mark follows the language in use, not the last click, so a failed choice leaves it on
    // English.
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(tabNames()[0]).toBe('Home');
    // Checks that the key is absent rather than comparing a value: a failed switch must write
    // nothing, not even the old language.
    expect(backend.data.has('app_language')).toBe(false);

    // Choosing English, the language in use, just closes; the next opening starts clean.
    await user.click(screen.getByRole('radio', { name: 'English' }));
    // No wait here: choosing the language already in use has to close the dialog without any
    // loading.
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Language/ }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the sign-in screen\'s हिन्दी / English switch', () => {
  it('marks the language in use and switches the shell both ways without a restart', async () => {
    const { backend, user } = await setUp('switch');
    // The group's own label is translated, so after each switch it has to be found again under its
    // new name.
    const group = screen.getByRole('group', { name: 'Language' });
    expect(within(group).getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(group).getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'false');

    await user.click(within(group).getByRole('button', { name: 'हिन्दी' }));
    // Waiting for the first tab is enough, after which the pressed button is checked at once.
    await waitFor(() => expect(tabNames()[0]).toBe('होम'));
    const hindiGroup = screen.getByRole('group', { name: 'भाषा' });
    expect(within(hindiGroup).getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(backend.data.get('app_language')).toBe('"hi"'));

    await user.click(within(hindiGroup).getByRole('button', { name: 'English' }));
    await waitFor(() => expect(tabNames()[0]).toBe('Home'));
    expect(within(screen.getByRole('group', { name: 'Language' })).getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('tells with a toast when Hindi cannot be fetched, and stays in English', async () => {
    // The switch has no dialog to hold an error, so the same message is expected from the toast
    // host that setUp renders.
    const { user } = await setUp('switch', () => Promise.reject(new TypeError('Failed to fetch')));
    await user.click(screen.getByRole('button', { name: 'हिन्दी' }));
    expect(await screen.findByText('Hindi could not be loaded. Please check your internet connection and try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(tabNames()[0]).toBe('Home');
  });
});

describe('shell pieces in Hindi', () => {
  it('draw their own texts in Hindi and pass the service\'s message through as sent', async () => {
    locator.reset();
    registerFakePlatform(locator);
    // Awaited before the render so that the pieces are drawn in Hindi from the start. The act
    // wrapper covers the messages' import and the updates that follow it.
    await act(() => applyLanguage('hi'));
    render(
      <>
        <PageAppBar title="Diwali Bumper" />
        <ErrorRetry message="Server is busy" onRetry={() => undefined} secondary={{ label: 'x', onPress: () => undefined }} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'वापस' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Diwali Bumper' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeInTheDocument();
    // The message is a prop and must come out untranslated, while the retry button beside it takes
    // its label from the app's own messages.
    expect(screen.getByText('Server is busy')).toBeInTheDocument();
  });
});
