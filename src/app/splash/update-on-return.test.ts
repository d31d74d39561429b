// @vitest-environment node
import { right } from '../../core/network/either';
import { FakeAppForeground } from '../../core/platform/app-foreground.fake';
import { FakeAppInfo } from '../../core/platform/app-info.fake';
import { checkForUpdatesOnReturn, returnCheckIntervalMs, runningBuildGone } from './update-on-return';
import { VersionBloc } from './version.bloc';
import type { VersionInfo } from './version-info';
import { VersionService } from './version.service';

const policyOf = (minVersion: string): VersionInfo => ({ minVersion, latestVersion: minVersion, forceUpdate: false, updateUrl: '', changelog: [] });

/**
 * Reads `info` at each call, so a test can change the policy between two checks, and counts the
 * calls in `asked`.
 */
class Policy extends VersionService {
  info: VersionInfo = policyOf('1.0.0');
  asked = 0;
  async checkVersion() {
    this.asked++;
    return right(this.info);
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, so the bloc has handled its
 * events by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('updates on return to the front', () => {
  it('asks again at most once every few minutes, counting the launch, and shows an update that is now required', async () => {
    const policy = new Policy();
    const versions = new VersionBloc(policy, new FakeAppInfo());
    versions.add({ type: 'VersionCheckRequested' });
    await settle();
    expect(versions.state.kind).toBe('upToDate');
    const foreground = new FakeAppForeground();
    let clock = 1_000_000;
    const builds: number[] = [];
    const stop = await checkForUpdatesOnReturn({
      foreground,
      versions,
      now: () => clock,
      checkBuild: async () => void builds.push(clock),
    });

    // 299,999 ms since the start is still under the 300,000 ms interval, so this return asks
    // nothing.
    clock += returnCheckIntervalMs - 1;
    foreground.bringToFront();
    await settle();
    expect([policy.asked, builds.length]).toEqual([1, 0]);

    // At exactly 300,000 ms the check runs and the interval starts anew, so the second of the two
    // returns, 0 ms later, is dropped.
    clock += 1;
    policy.info = policyOf('1.2.0');
    foreground.bringToFront();
    foreground.bringToFront();
    await settle();
    expect([policy.asked, builds]).toEqual([2, [clock]]);
    expect(versions.state).toMatchObject({ kind: 'updateRequired', installedVersion: '1.0.0' });

    stop();
    // A full interval has passed again, so only the stop can keep this return from checking.
    clock += returnCheckIntervalMs;
    foreground.bringToFront();
    expect(builds).toHaveLength(1);
  });

  it('a quiet check that finds the app up to date or fails shows nothing new', async () => {
    const policy = new Policy();
    const versions = new VersionBloc(policy, new FakeAppInfo());
    versions.add({ type: 'VersionCheckRequested' });
    await settle();
    const seen: string[] = [];
    // Subscribing after the launch check has settled leaves only what the rechecks emit in `seen`.
    versions.subscribe((s) => seen.push(s.kind));
    versions.add({ type: 'VersionRecheckRequested' });
    // This shadows the class method on the one instance, so the recheck added next meets a
    // rejected promise rather than a failure value.
    policy.checkVersion = async () => {
      throw new Error('offline');
    };
    versions.add({ type: 'VersionRecheckRequested' });
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    [404, true],
    [410, true],
    [200, false],
    [503, false],
  ])('without a worker, a running build answered %i is gone: %s', async (status, gone) => {
    const asked: RequestInit[] = [];
    const probe = async (_: string, init: RequestInit) => (asked.push(init), new Response(null, { status }));
    expect(await runningBuildGone('https://app.example/assets/index-a1.js', probe)).toBe(gone);
    expect(asked).toEqual([{ method: 'HEAD', cache: 'no-store' }]);
    // A request that fails outright says nothing about the build, so being offline must not count
    // as gone.
    expect(await runningBuildGone('https://app.example/x.js', async () => Promise.reject(new TypeError('offline')))).toBe(false);
  });
});
