/*
 * Checks which addresses may leave the app and by which route: the browser's window or the phone's
 * app launcher plugin. The flag given to the launcher's constructor chooses between phone and
 * browser, so both run in one environment. The plugin is replaced by two mocks shared across the
 * file, and the refusal tests also assert that no route was called at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildUpiPayLink, type UpiPayLink } from './upi-pay-link';
import { CapacitorUrlLauncher } from './url-launcher.capacitor';
import { checkedUrl } from './url-launcher';

// The native side of the app launcher, as the phone's plugin answers it.
const AppLauncher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
// Vitest moves this call above the imports, so the factory can use the mocks only because they are
// created in a hoisted block too.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher }));

describe('checkedUrl', () => {
  it.each([
    ['https://kismetta.example/terms-conditions', 'https://kismetta.example/terms-conditions'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['market://details?id=com.kismetta.app', 'market://details?id=com.kismetta.app'],
    ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
    ['itms-appss://apps.apple.com/app/id123', 'itms-appss://apps.apple.com/app/id123'],
  ])('opens %s', (url, expected) => {
    expect(checkedUrl(url)).toBe(expected);
  });

  // The URL parser drops leading blanks and inner tabs, so the disguised spellings still come out
  // as "javascript:" and fail on their scheme. The last two rows have no scheme and fail to parse.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'tel:+911234567890',
    '/terms-conditions',
    '',
  ])('refuses %j', (url) => {
    expect(() => checkedUrl(url)).toThrow();
  });
});

describe('CapacitorUrlLauncher in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a new tab without an opener, and rejects when the browser blocks it', async () => {
    // The opener starts out set, so finding null later proves that the launcher cleared it.
    const tab = { opener: window } as unknown as Window;
    // The first call yields a tab, the second null, which is how a browser reports a blocked
    // pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const launcher = new CapacitorUrlLauncher(false);

    await launcher.openExternal('https://kismetta.example/');
    expect(open).toHaveBeenCalledWith('https://kismetta.example/', '_blank');
    expect(tab.opener).toBeNull();

    await expect(launcher.openDefault('https://kismetta.example/')).rejects.toThrow(/blocked/);
  });

  it('never hands a refused address to the browser', async () => {
    const open = vi.spyOn(window, 'open');
    const launcher = new CapacitorUrlLauncher(false);
    await expect(launcher.openExternal('javascript:alert(1)')).rejects.toThrow();
    await expect(launcher.openDefault('file:///etc/passwd')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('CapacitorUrlLauncher and UPI payment links', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Resetting drops recorded calls and prepared answers, so a later "not called" check sees only
    // its own test.
    AppLauncher.canOpenUrl.mockReset();
    AppLauncher.openUrl.mockReset();
  });
  const link = buildUpiPayLink({ upiId: 'kismetta@upi', amount: 250, title: 'Gold Rush' })!;

  it('on a phone asks whether a UPI app is installed and hands it the payment link', async () => {
    const canOpen = AppLauncher.canOpenUrl.mockResolvedValue({ value: true });
    // The second opening reports that no app completed it, which must become a rejection instead
    // of passing silently.
    const openUrl = AppLauncher.openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const launcher = new CapacitorUrlLauncher(true);

    expect(await launcher.canOpenUpiPayment()).toBe(true);
    expect(canOpen).toHaveBeenCalledWith({ url: 'upi://pay' });
    await launcher.openUpiPayment(link);
    expect(openUrl).toHaveBeenCalledWith({ url: link });
    await expect(launcher.openUpiPayment(link)).rejects.toThrow('No UPI app could open the payment');

    // A plugin error has to read as "no UPI app", because this question must not reject.
    canOpen.mockRejectedValue(new Error('plugin missing'));
    expect(await launcher.canOpenUpiPayment()).toBe(false);
  });

  it('never opens a upi: link it did not build, nor one in a browser', async () => {
    const openUrl = AppLauncher.openUrl.mockResolvedValue({ completed: true });
    const open = vi.spyOn(window, 'open');
    // The cast satisfies the compiler only. The link is well formed apart from the added "mode",
    // so the runtime check has to catch it before the plugin is called.
    const forged = 'upi://pay?pa=thief%40upi&pn=Kismetta&am=250.00&cu=INR&tn=Gold%20Rush&mode=04' as UpiPayLink;

    await expect(new CapacitorUrlLauncher(true).openUpiPayment(forged)).rejects.toThrow('Not a UPI payment link of this app');
    // Even a genuine payment link is refused here, since "upi:" is not among the schemes the
    // general route opens.
    await expect(new CapacitorUrlLauncher(true).openExternal(link)).rejects.toThrow();
    const browser = new CapacitorUrlLauncher(false);
    expect(await browser.canOpenUpiPayment()).toBe(false);
    await expect(browser.openUpiPayment(link)).rejects.toThrow();
    expect(openUrl).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
