import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher, checkedUrl } from './url-launcher';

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
    const tab = { opener: window } as unknown as Window;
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
