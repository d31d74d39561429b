/*
 * Runs the preferences plugin and `CapacitorWebPreferences` against one shared `localStorage`,
 * checking each side's writes through the other's reads and that clearing stops at the plugin's
 * prefix.
 */
import { Preferences } from '@capacitor/preferences';
import { CapacitorWebPreferences } from './key-value.capacitor';

describe("the preferences plugin's web storage read in place", () => {
  beforeEach(async () => {
    localStorage.clear();
    await Preferences.clear();
  });

  it('reads what the plugin wrote, and the plugin reads what it writes', async () => {
    // Lands in `localStorage` as `CapacitorStorage.access_token`; `load` slices off the prefix and
    // leaves the value's inner quotes untouched.
    await Preferences.set({ key: 'access_token', value: '"tok"' });
    const web = new CapacitorWebPreferences();
    expect(await web.load()).toEqual({ access_token: '"tok"' });

    await web.set('app_language', '"hi"');
    await web.remove('access_token');
    expect(await Preferences.get({ key: 'app_language' })).toEqual({ value: '"hi"' });
    expect((await Preferences.keys()).keys).toEqual(['app_language']);
  });

  it("clears the app's keys only, leaving other entries of the page's storage alone", async () => {
    // This key lacks the `CapacitorStorage.` prefix, so `clear` keeps it and `load` omits it.
    localStorage.setItem('someone-else', 'kept');
    const web = new CapacitorWebPreferences();
    await web.set('a', '1');
    await web.set('b', '2');
    await web.clear();
    expect(await web.load()).toEqual({});
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });
});
