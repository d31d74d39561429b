/*
 * Runs the theme repository and the bloc on a SessionStore over a fake key-value backend, so
 * stored text passes through the store's own reading and writing. The bloc tests send events and
 * then look in three places: the emitted states, AppColors with the root's colour variables, and
 * the backend's raw data. A change is applied within the call to add, while loading and saving
 * finish later and have to be waited for.
 */
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { AppColors } from './app-colors';
import { highContrastColor } from './contrast';
import { ThemeBloc, type ThemeState } from './theme.bloc';
import { SessionThemeRepository } from './theme.repository';

const key = 'selected_theme_mode';

/**
 * The entries are the raw JSON text the store keeps, hence the inner quotes around a palette name.
 * The backend is returned too, so a test can read what was written or make writes fail.
 */
async function repositoryWith(entries: Record<string, string>) {
  const backend = new FakeKeyValue(entries);
  return { backend, repository: new SessionThemeRepository(await SessionStore.open(backend)) };
}

describe('SessionThemeRepository', () => {
  it.each([
    ['absent', undefined, 'indigo'],
    ['lower case', '"rose"', 'rose'],
    ['capitals', '"ROSE"', 'rose'],
    ['mixed case', '"Emerald"', 'emerald'],
    ['unknown name', '"purple"', 'indigo'],
    ['empty text', '""', 'indigo'],
    ['not a text', '3', 'indigo'],
  ])('restores %s as %s', async (_, stored, expected) => {
    const { repository } = await repositoryWith(stored === undefined ? {} : { [key]: stored });
    expect(await repository.loadThemeMode()).toBe(expected);
  });

  it('stores the lower-case name and swallows a failing write', async () => {
    const { backend, repository } = await repositoryWith({});
    await repository.saveThemeMode('amber');
    expect(backend.data.get(key)).toBe('"amber"');
    backend.failWrites = true;
    // The failure is caught inside saveThemeMode, so the promise still resolves. The bloc relies
    // on this, as it drops the promise without a handler.
    await expect(repository.saveThemeMode('sky')).resolves.toBeUndefined();
  });
});

describe('ThemeBloc', () => {
  afterEach(() => document.documentElement.removeAttribute('style'));

  it('restores the stored palette, then applies and stores each change', async () => {
    const { backend, repository } = await repositoryWith({ [key]: '"Amber"' });
    const bloc = new ThemeBloc(repository);
    const seen: ThemeState[] = [];
    bloc.subscribe((s) => seen.push(s));

    bloc.add({ type: 'ThemeLoadRequested' });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(AppColors.primary).toBe('#F59E0B');

    bloc.add({ type: 'ThemeChanged', mode: 'sky' });
    // The change is in use before it is stored.
    expect(AppColors).toMatchObject({ primary: '#0EA5E9', secondary: '#38BDF8' });
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#0EA5E9');
    // The repeat emits an equal state, which must not reach subscribers: the list below has one
    // sky entry for two sky events.
    bloc.add({ type: 'ThemeChanged', mode: 'sky' });
    await vi.waitFor(() => expect(backend.data.get(key)).toBe('"sky"'));

    expect(seen).toEqual([
      { status: 'loaded', mode: 'amber', highContrast: false },
      { status: 'loaded', mode: 'sky', highContrast: false },
    ]);
  });

  it('restores, applies and stores the high-contrast choice, keeping it across palette changes', async () => {
    const { backend, repository } = await repositoryWith({ [key]: '"rose"', high_contrast_mode: 'true' });
    const bloc = new ThemeBloc(repository);
    bloc.add({ type: 'ThemeLoadRequested' });
    await vi.waitFor(() => expect(bloc.state).toEqual({ status: 'loaded', mode: 'rose', highContrast: true }));
    expect(AppColors.primary).toBe(highContrastColor('#F43F5E'));

    bloc.add({ type: 'ThemeChanged', mode: 'sky' });
    // The event carries no contrast choice; the bloc takes it from the state before, so sky is
    // applied in its darkened form.
    expect(AppColors.primary).toBe(highContrastColor('#0EA5E9'));
    bloc.add({ type: 'HighContrastChanged', enabled: false });
    expect(bloc.state).toEqual({ status: 'loaded', mode: 'sky', highContrast: false });
    expect(AppColors.primary).toBe('#0EA5E9');
    await vi.waitFor(() => expect(backend.data.get('high_contrast_mode')).toBe('false'));

    // A stored value that is not a boolean reads as off.
    const odd = await repositoryWith({ high_contrast_mode: '"yes"' });
    expect(await odd.repository.loadHighContrast()).toBe(false);
  });
});
