/*
 * Renders the profile and edit-profile screens over a real session store, router and bloc, with a
 * scripted repository and a fake platform beneath them. Each test calls setUp first: it fills the
 * shared locator the screens look things up in, seeds the cached user and creates the router that
 * render then wraps around the screen. Seeding has to precede rendering, because the bloc reads
 * the cached user when it is constructed. The tests then act as a user would and check the visible
 * text, the router's stack and the updates the repository was given.
 */
import { act, render as renderBare, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { FakeImagePicker } from '../../core/platform/image-picker.fake';
import { ImagePicker } from '../../core/platform/image-picker';
import { registerFakePlatform } from '../../core/platform/register-fake-platform';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { AppRouter, setAppRouter, type RouteDefinition } from '../../app/router/app-router';
import type { RouteName } from '../../app/router/route-names';
import { RouterProvider } from '../../app/router/router-view';
import { ThemeBloc } from '../../app/theme/theme.bloc';
import { applyLanguage } from '../../app/i18n/language';
import { LanguageBloc } from '../../app/i18n/language.bloc';
import { LanguageRepository } from '../../app/i18n/language.repository';
import { DeviceInfo } from '../../core/platform/device-info';
import { SessionThemeRepository } from '../../app/theme/theme.repository';
import { dismissToast, ToastHost } from '../../app/ui/toast';
import { AuthRepository } from '../auth/auth.repository';
import { answers, deferred, failsWith, ScriptedProfileRepository } from './profile-test-kit';
import { EditProfilePage } from './edit-profile.screen';
import { ProfileBloc } from './profile.bloc';
import { ProfileRepository } from './profile.repository';
import { ProfilePage } from './profile.screen';

/**
 * Routes draw nothing here: the router just keeps its stack, and each test renders the screen it
 * is about. Pushing a route therefore changes the stack but not what is on screen.
 */
const page: RouteDefinition = { build: () => null };
const routeNames: RouteName[] = ['SplashRoute', 'SignInRoute', 'MainShellRoute', 'EditProfileRoute', 'HelpSupportRoute'];

async function setUp(keys: Record<string, string>) {
  // The locator is shared by the whole module, so registrations of the previous test have to go
  // first.
  locator.reset();
  registerFakePlatform(locator);
  const store = await SessionStore.open(new FakeKeyValue());
  for (const [key, value] of Object.entries(keys)) await store.setString(key, value);
  const repository = new ScriptedProfileRepository();
  // Stays pending unless a test resolves it, which shows whether a screen waits for the logout
  // request.
  const logout = deferred<void>();
  // Just the logout is provided; the cast hides that the rest of the repository is absent.
  const auth = { logout: vi.fn(() => logout.promise) } as unknown as AuthRepository;
  locator.registerSingleton(SessionStore, store);
  locator.registerSingleton(AppConfig, new AppConfig({ apiBaseUrl: 'https://api.example', appStoreUrl: '', storeListingUrl: '' }));
  locator.registerSingleton(ProfileRepository, repository);
  locator.registerSingleton(ImagePicker, new FakeImagePicker());
  locator.registerSingleton(AuthRepository, auth);
  locator.registerSingleton(ThemeBloc, new ThemeBloc(new SessionThemeRepository(store)));
  locator.registerLazySingleton(LanguageBloc, () => new LanguageBloc(new LanguageRepository(store, locator.get(DeviceInfo)), applyLanguage));
  // A factory builds a new bloc for each lookup, so a screen starts from the cached user as it is
  // at that moment and not from an earlier screen's state.
  locator.registerFactory(ProfileBloc, () => new ProfileBloc(repository, store));
  router = new AppRouter(new Map(routeNames.map((name) => [name, page])));
  router.replaceAll([{ name: 'MainShellRoute' }]);
  setAppRouter(router);
  return { store, repository, auth, logout, router };
}

/**
 * Assigned in setUp and read in render, so render must not be called before setUp has finished.
 */
let router: AppRouter;

// Screens reach the router through its provider, as under the app's root.
function render(ui: ReactElement) {
  return renderBare(<RouterProvider router={router}>{ui}</RouterProvider>);
}

// The toast lives outside the rendered tree and would carry over into the next test. Dismissing it
// can update a mounted host, hence act.
afterEach(() => act(() => dismissToast()));

describe('ProfileScreen', () => {
  it('shows the cached details, with initials when there is no avatar', async () => {
    // The outer and doubled spaces must not yield empty initials: ' asha  verma ' gives AV.
    await setUp({ user_full_name: ' asha  verma ', user_email: 'asha@example.com', user_mobile_no: '+91 9876543210' });
    render(<ProfilePage />);

    expect(await screen.findByRole('heading', { name: 'asha verma' })).toBeInTheDocument();
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('AV');
    expect(screen.getByText('+91 9876543210')).toBeInTheDocument();
  });

  it('signs out at once, leaving the logout request running', async () => {
    const { auth, router } = await setUp({ user_full_name: 'Asha' });
    render(<ProfilePage />);

    await userEvent.click(await screen.findByRole('button', { name: 'Sign Out' }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // The stack is compared whole: the main shell is gone, so going back cannot return to the
    // signed-in screens. The logout promise is still pending at this point.
    expect(router.getState().stack.map((e) => e.name)).toEqual(['SignInRoute']);
  });

  it('refreshes after an edit that saved, and shows the new values', async () => {
    const { store, repository, router } = await setUp({ user_full_name: 'Asha' });
    // Set up before rendering so that the load made on opening is counted as well.
    const profile = vi.spyOn(repository, 'getProfile');
    render(<ProfilePage />);

    await userEvent.click(await screen.findByRole('button', { name: /Edit Profile/ }));
    expect(router.getState().stack.at(-1)!.name).toBe('EditProfileRoute');
    // The scripted repository does not stand for the cache write, so the test makes it. It comes
    // before the pop because the refresh triggered by the result true reads the name from the
    // store.
    await act(async () => {
      await store.setString('user_full_name', 'Asha Verma');
      router.popWith(true);
    });
    expect(await screen.findByRole('heading', { name: 'Asha Verma' })).toBeInTheDocument();
    // One load for opening the screen and one for the saved edit.
    expect(profile).toHaveBeenCalledTimes(2);
  });

  it('draws its menu in Hindi, the stored name and e-mail as they are', async () => {
    await setUp({ user_full_name: 'Asha Verma', user_email: 'asha@example.com' });
    // Applied before rendering, so the first drawing is already in Hindi.
    await applyLanguage('hi');
    render(<ProfilePage />);

    expect(await screen.findByRole('heading', { name: 'Asha Verma' })).toBeInTheDocument();
    expect(screen.getByText('asha@example.com')).toBeInTheDocument();
    const account = screen.getByRole('group', { name: 'अकाउंट' });
    expect(account).toHaveTextContent('प्रोफ़ाइल बदलें');
    expect(account).toHaveTextContent('अपनी निजी जानकारी अपडेट करें');
    expect(account).toHaveTextContent('मदद और संपर्क');
    expect(screen.getByRole('button', { name: 'लॉग आउट' })).toBeInTheDocument();
    // Catches a menu text left in English beside the translated ones.
    expect(screen.queryByText(/Edit Profile|Help & Support|Sign Out/)).not.toBeInTheDocument();
  });
});

describe('EditProfileScreen', () => {
  // The toast host is rendered next to the page because toasts are drawn there and not by the page
  // itself.
  function renderEdit() {
    render(
      <>
        <EditProfilePage />
        <ToastHost />
      </>,
    );
  }

  // The first row has a name of nothing but spaces, the second an e-mail without an @.
  it.each([
    ['   ', 'a@b', 'Name required'],
    ['Asha', 'asha.example.com', 'Valid email required'],
  ])('refuses name %j with e-mail %j', async (name, email, message) => {
    const { repository } = await setUp({});
    renderEdit();
    await userEvent.type(screen.getByLabelText('Full Name'), name);
    await userEvent.type(screen.getByLabelText('Email'), email);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    expect(screen.getByText(message)).toBeInTheDocument();
    // The form is refused on the screen, before the repository is called.
    expect(repository.updated).toEqual([]);
  });

  it('saves a one-word name with an empty last name, keeps the server avatar, and keeps the form after a failure', async () => {
    const { repository, router } = await setUp({
      user_full_name: 'Asha Verma',
      user_email: 'asha@example.com',
      user_mobile_no: '+91 9876543210',
      user_address: 'Old road',
      user_avatar: '/storage/avatars/a.png',
      user_city: 'Pune',
      user_state: 'Maharashtra',
    });
    router.push('EditProfileRoute');
    // Kept to be awaited at the end: it settles with the value the page hands back when it closes.
    const saved = router.pushForResult<boolean>('EditProfileRoute');
    // Answers are used in order: the first save fails and the second succeeds. The record in the
    // success is left empty, as this test needs no value from it.
    repository.updates.push(failsWith('The email has already been taken.'), answers({} as never));
    renderEdit();

    // The country code is cut off but the space after it stays: '+91 9876543210' becomes '
    // 9876543210'.
    expect(screen.getByLabelText('Mobile Number')).toHaveValue(' 9876543210');
    expect(screen.getByLabelText('Mobile Number')).toBeDisabled();
    const name = screen.getByLabelText('Full Name');
    await userEvent.clear(name);
    await userEvent.type(name, '  Asha  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('The email has already been taken.')).toBeInTheDocument();
    // The field keeps the text as typed, spaces included, while the update below carries the
    // trimmed name.
    expect(name).toHaveValue('  Asha  ');
    // The single word becomes the first name, and the last name is sent empty, not kept as Verma.
    // City, state and avatar come from the cache unchanged; pincode is empty because no such key
    // was seeded.
    expect(repository.updated[0]).toEqual({
      address: 'Old road',
      avatar: '/storage/avatars/a.png',
      city: 'Pune',
      email: 'asha@example.com',
      firstName: 'Asha',
      lastName: '',
      pincode: '',
      state: 'Maharashtra',
    });

    // Saves again without retyping, which works because the failure left both the page and its
    // values in place.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await saved).toBe(true);
    expect(screen.getByText('Profile updated successfully!')).toBeInTheDocument();
  });
});
