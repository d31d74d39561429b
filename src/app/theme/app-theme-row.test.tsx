/*
 * Drives the theme row and its dialog the way a user would, by role and name, over a real bloc,
 * repository and session store with a fake key-value backend. `setUp` rebuilds everything for each
 * test, and results are checked on the screen, in the bloc's state and in the backend.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../core/di/service-locator';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { AppRouter, setAppRouter } from '../router/app-router';
import { RouteNames } from '../router/route-names';
import { AppThemeRow } from './app-theme-row';
import { ThemeBloc } from './theme.bloc';
import { SessionThemeRepository } from './theme.repository';

/**
 * The locator and the app router are shared globals, so the old registrations are dropped and the
 * new ones put in place before anything renders.
 */
async function setUp() {
  locator.reset();
  const backend = new FakeKeyValue();
  const bloc = new ThemeBloc(new SessionThemeRepository(await SessionStore.open(backend)));
  locator.registerSingleton(ThemeBloc, bloc);
  const router = new AppRouter(new Map(RouteNames.map((name) => [name, { build: () => name }])));
  setAppRouter(router);
  // The extra button gives focus somewhere to go outside the dialog, which the focus test depends
  // on.
  render(
    <>
      <button>Outside</button>
      <AppThemeRow />
    </>,
  );
  return { bloc, backend, router, user: userEvent.setup() };
}

const openDialog = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(screen.getByRole('button', { name: /App Theme/ }));
  return screen.getByRole('dialog', { name: 'Choose App Theme' });
};

describe('App Theme row and dialog', () => {
  afterEach(() => locator.reset());

  // Nothing has asked the bloc to load, so the row shows the default palette.
  it('shows indigo before loading, and applies and stores the chosen palette', async () => {
    const { bloc, backend, user } = await setUp();
    const row = screen.getByRole('button', { name: /App Theme/ });
    expect(row).toHaveTextContent('Indigo');

    const dialog = await openDialog(user);
    expect(dialog).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'Indigo' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'Sky' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bloc.state).toEqual({ status: 'loaded', mode: 'sky', highContrast: false });
    expect(row).toHaveTextContent('Sky');
    expect(row).toHaveFocus();
    // The write may finish after the state has changed, hence the polling. The stored value is
    // JSON text, so the quotes are part of it.
    await vi.waitFor(() => expect(backend.data.get('selected_theme_mode')).toBe('"sky"'));

    // The high-contrast switch applies its choice and leaves the dialog open.
    await openDialog(user);
    await user.click(screen.getByRole('switch', { name: 'High contrast' }));
    expect(screen.getByRole('switch', { name: 'High contrast' })).toBeChecked();
    expect(screen.getByRole('dialog', { name: 'Choose App Theme' })).toBeInTheDocument();
    expect(bloc.state).toEqual({ status: 'loaded', mode: 'sky', highContrast: true });
  });

  it('keeps the focus inside and closes without a change on Escape, back or a tap outside', async () => {
    const { bloc, router, user } = await setUp();
    await openDialog(user);
    // Tabbing repeatedly gives focus the chance to leave the dialog if nothing held it there.
    for (let i = 0; i < 7; i++) await user.tab();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    await openDialog(user);
    // This call bypasses the user-event helper, so `act` applies the resulting updates before the
    // checks.
    act(() => void router.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.getState().stack).toHaveLength(1);

    await openDialog(user);
    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the starting state: none of the three ways of closing sent the bloc a choice.
    expect(bloc.state).toEqual({ status: 'initial' });
  });
});
