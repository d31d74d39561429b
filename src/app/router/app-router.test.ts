/*
 * Drives the router through its public calls and checks the resulting stack, tab index and back
 * handling. Every case builds its own router, so no state passes between cases. A new router
 * already holds SplashRoute, so a case that only pushes still has that entry at the bottom. Page
 * builders return plain strings, because nothing here is rendered.
 */
import { AppRouter, MissingParameterError, type RouteDefinition } from './app-router';
import { DrawTicketsDetailRouteArgs, OtpVerificationRouteArgs } from './route-args';
import { RouteNames, type RouteName } from './route-names';

function routerWithAllRoutes(): AppRouter {
  // Every name needs an entry, since the router throws when it stacks a name missing from the
  // table, the first one in its constructor included.
  const table = new Map<RouteName, RouteDefinition>(RouteNames.map((name) => [name, { build: () => name }]));
  // Replaces the plain entry set above, making this the one route whose arguments are checked.
  table.set('DrawTicketsDetailRoute', { argsType: DrawTicketsDetailRouteArgs, build: () => 'tickets' });
  return new AppRouter(table);
}

const names = (router: AppRouter) => router.getState().stack.map((e) => e.name);

describe('AppRouter', () => {
  it('keeps the tab across a push and pop, and starts a new shell on the first tab', () => {
    const router = routerWithAllRoutes();
    router.replaceAll([{ name: 'MainShellRoute' }]);
    router.switchTab(3);
    router.push('EditProfileRoute');
    expect(router.getState()).toMatchObject({ tabIndex: 3 });
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(['MainShellRoute']);
    expect(router.getState().tabIndex).toBe(3);

    // The name is the same but the entry is a new object, and the router compares entries by
    // identity, so the tab goes from 3 back to 0.
    router.replaceAll([{ name: 'MainShellRoute' }]);
    expect(router.getState().tabIndex).toBe(0);
    expect(() => router.switchTab(4)).toThrow(RangeError);
  });

  it('leaves no way back after replace all', () => {
    const router = routerWithAllRoutes();
    router.replaceAll([{ name: 'MainShellRoute' }]);
    router.push('HelpSupportRoute');
    router.replaceAll([{ name: 'SignInRoute' }]);
    expect(router.canPop()).toBe(false);
    expect(router.handleBack()).toBe(false);
    expect(names(router)).toEqual(['SignInRoute']);
  });

  it('lets the newest open dialog take the back action before any pop', () => {
    const router = routerWithAllRoutes();
    router.push('FaqRoute');
    const closed: string[] = [];
    // The comma expression records the label, then returns true, which stops the back action
    // there.
    const removeOuter = router.addBackInterceptor(() => (closed.push('sheet'), true));
    const removeInner = router.addBackInterceptor(() => (closed.push('dialog'), true));
    router.handleBack();
    removeInner();
    router.handleBack();
    removeOuter();
    // With both interceptors removed, this third back pops FaqRoute and adds nothing to `closed`.
    router.handleBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(names(router)).toEqual(['SplashRoute']);
  });

  it('does nothing on back while a screen holds it, dialogs included, until every hold is released', () => {
    const router = routerWithAllRoutes();
    router.push('FaqRoute');
    const closed: string[] = [];
    router.addBackInterceptor(() => (closed.push('sheet'), true));
    const releaseCode = router.holdBack();
    const releaseOrder = router.holdBack();
    // A held back reports true, so a caller that exits on false stays in the app.
    expect(router.handleBack()).toBe(true);
    releaseCode();
    expect(router.handleBack()).toBe(true);
    expect(closed).toEqual([]);
    releaseOrder();
    // A repeated release is harmless: each hold is its own symbol in a set, not a count.
    releaseOrder();
    expect(router.isBackHeld()).toBe(false);
    router.handleBack();
    expect(closed).toEqual(['sheet']);
    expect(names(router)).toEqual(['SplashRoute', 'FaqRoute']);
  });

  it.each([
    [
      'without arguments',
      undefined,
      'Missing or invalid required parameter: DrawTicketsDetailRouteArgs can not be null because the corresponding page has a required parameter',
    ],
    [
      'with arguments of another type',
      new OtpVerificationRouteArgs({ mobile: '9876543210', authBloc: {} as OtpVerificationRouteArgs['authBloc'] }),
      'Missing or invalid required parameter: Expected [DrawTicketsDetailRouteArgs],  found [OtpVerificationRouteArgs]',
    ],
  ])('raises the missing-parameter error when built %s', (_, args, message) => {
    const router = routerWithAllRoutes();
    // Pushing accepts any arguments; they are checked only when the page is built.
    router.push('DrawTicketsDetailRoute', args);
    const top = router.getState().stack.at(-1)!;
    expect(() => router.build(top)).toThrow(MissingParameterError);
    expect(() => router.build(top)).toThrow(message);
  });
});
