import { MemoryBackend } from '../../core/platform/key-value';
import { SessionStore } from '../../core/storage/session-store';
import { AppColors } from './app-colors';
import { ThemeBloc, type ThemeState } from './theme.bloc';
import { SessionThemeRepository } from './theme.repository';

const key = 'selected_theme_mode';

async function repositoryWith(entries: Record<string, string>) {
  const backend = new MemoryBackend(entries);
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
    bloc.add({ type: 'ThemeChanged', mode: 'sky' });
    await vi.waitFor(() => expect(backend.data.get(key)).toBe('"sky"'));

    expect(seen).toEqual([
      { status: 'loaded', mode: 'amber' },
      { status: 'loaded', mode: 'sky' },
    ]);
  });
});
