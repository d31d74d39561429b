/*
 * Checks which bar look is applied as screens are pushed and popped, and what the web variant
 * writes to the document. The first test registers a recording fake in the locator, then reads
 * back the looks it received in order. The second calls the real implementation directly, without
 * rendering.
 */
import { act, render } from '@testing-library/react';
import { locator } from '../../core/di/service-locator';
import { FakeSystemBars } from '../../core/platform/system-bars.fake';
import { CapacitorSystemBars } from '../../core/platform/system-bars.capacitor';
import { SystemBars } from '../../core/platform/system-bars';
import { AppRouter, type RouteDefinition } from '../router/app-router';
import type { RouteName } from '../router/route-names';
import { RouterProvider, RouterView } from '../router/router-view';
import { useSystemBars } from './use-system-bars';

/**
 * Gives white dark icons and any other background light ones, so each page leaves a distinct look
 * in the record.
 */
function Page(props: { background: string }) {
  useSystemBars(() => ({ background: props.background, lightIcons: props.background !== '#FFFFFF' }));
  return <p>{props.background}</p>;
}

describe('system bars', () => {
  // Drops the fake so that its registration does not carry over into another test.
  afterEach(() => locator.reset());

  it('take the look of whichever screen is on top, again when the one above it is popped', () => {
    const bars = new FakeSystemBars();
    locator.registerSingleton(SystemBars, bars);
    const routes = new Map<RouteName, RouteDefinition>([
      ['SplashRoute', { build: () => <Page background="#FFFFFF" /> }],
      ['FaqRoute', { build: () => <Page background="#6366F1" /> }],
    ]);
    const router = new AppRouter(routes);
    render(
      <RouterProvider router={router}>
        <RouterView />
      </RouterProvider>,
    );
    act(() => router.push('FaqRoute'));
    act(() => router.pop());
    // The third entry comes from the pop: the uncovered first page has to apply its look again.
    // Exact equality also rejects repeated applications.
    expect(bars.looks.map((l) => [l.background, l.lightIcons])).toEqual([
      ['#FFFFFF', false],
      ['#6366F1', true],
      ['#FFFFFF', false],
    ]);
  });

  it('in a browser, set the page theme colour the browser paints its bar with', async () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
    await new CapacitorSystemBars('web').apply({ background: '#0EA5E9', lightIcons: true });
    expect(meta.content).toBe('#0EA5E9');
    meta.remove();
  });
});
