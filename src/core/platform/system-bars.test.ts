/*
 * Checks which plugin calls one look turns into on each platform, in what order, and that a
 * failing plugin does not make applying a look reject. The platform name and the plugins are
 * passed to the constructor, so no device or real plugin module is needed. Calls for both bars
 * land as text in one shared list, so a single comparison covers arguments and order together.
 */
import { CapacitorSystemBars, type SystemBarPlugins } from './system-bars.capacitor';

/** Plugins that record their calls; `failing` names one whose every call rejects. */
function recordingPlugins(failing?: 'statusBar' | 'navigationBar') {
  const calls: string[] = [];
  // The call is noted before its outcome is decided, so a rejected call still shows up in the
  // list.
  const record = (plugin: 'statusBar' | 'navigationBar', call: string) => {
    calls.push(call);
    return failing === plugin ? Promise.reject(new Error(`${plugin} is not implemented`)) : Promise.resolve();
  };
  // Loading a plugin succeeds even for the failing one; only its calls reject, so the failure
  // comes at the first call that is awaited.
  const plugins: SystemBarPlugins = {
    statusBar: async () => ({
      setOverlaysWebView: ({ overlay }) => record('statusBar', `status overlay ${overlay}`),
      setBackgroundColor: ({ color }) => record('statusBar', `status ${color}`),
      setStyle: ({ style }) => record('statusBar', `status style ${style}`),
    }),
    navigationBar: async () => ({
      setNavigationBarColor: ({ color, darkButtons }) => record('navigationBar', `navigation ${color} darkButtons=${darkButtons}`),
    }),
  };
  return { calls, plugins };
}

describe('CapacitorSystemBars', () => {
  it.each([
    [
      'android: the status bar as the screen asks, the navigation bar white with dark buttons',
      'android',
      { background: '#6366F1', lightIcons: true },
      ['status overlay false', 'status #6366F1', 'status style DARK', 'navigation #FFFFFF darkButtons=true'],
    ],
    [
      'android: a screen that asks for another navigation bar gets it',
      'android',
      { background: '#FFFFFF', lightIcons: false, navigationBar: { background: '#111827', lightIcons: true } },
      ['status overlay false', 'status #FFFFFF', 'status style LIGHT', 'navigation #111827 darkButtons=false'],
    ],
    ['ios: the status bar only (there is no navigation bar to colour)', 'ios', { background: '#FFFFFF', lightIcons: false }, ['status overlay false', 'status #FFFFFF', 'status style LIGHT']],
    ['web: no plugin at all', 'web', { background: '#FFFFFF', lightIcons: false }, []],
  ])('%s', async (_name, platform, look, expected) => {
    const { calls, plugins } = recordingPlugins();
    await new CapacitorSystemBars(platform, plugins).apply(look);
    expect(calls).toEqual(expected);
  });

  it('colours the other bar when one plugin fails, and does not reject', async () => {
    const statusFails = recordingPlugins('statusBar');
    await expect(new CapacitorSystemBars('android', statusFails.plugins).apply({ background: '#FFFFFF', lightIcons: false })).resolves.toBeUndefined();
    // The rejected overlay call skips the colour and style calls of the same bar. The navigation
    // bar is tried separately and, as the look names none, gets the white default.
    expect(statusFails.calls).toEqual(['status overlay false', 'navigation #FFFFFF darkButtons=true']);

    const navigationFails = recordingPlugins('navigationBar');
    await expect(new CapacitorSystemBars('android', navigationFails.plugins).apply({ background: '#FFFFFF', lightIcons: false })).resolves.toBeUndefined();
    expect(navigationFails.calls).toEqual(['status overlay false', 'status #FFFFFF', 'status style LIGHT', 'navigation #FFFFFF darkButtons=true']);
  });
});
