/*
 * Checks lazily loaded code from a failed import through to what the user ends up seeing. The load
 * functions stand in for real imports: they return a component or throw a browser-style error that
 * names a URL. When a render meets such an error, that URL is probed, so the origin put in it
 * decides the outcome: a path the test server lacks gives `gone`, a refused origin gives
 * `offline`. Counters in the loads show when code is fetched afresh and when it is reused. One
 * server is shared by all the tests, while the toast and the new-version reason are cleared after
 * each.
 */
import { render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { refusedOrigin, startTestServer, type TestServer } from '../../core/network/test-server';
import { connectionErrorMessage } from '../../core/network/http-messages';
import { classifyLoadFailure, lazyPiece, lazyScreen } from './lazy-screen';
import { newVersionReason, resetNewVersion, setReloadAction } from './new-version';
import { dismissToast, ToastHost } from './toast';

// A server that still has /assets/kept-AAAAAAAA.js and no longer has any other file.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((request, res) => {
    res.statusCode = request.url === '/assets/kept-AAAAAAAA.js' ? 200 : 404;
    res.end();
  });
});
afterAll(() => server.close());
// Both are set through module functions and not held by a rendered tree, so unmounting does not
// clear them. A reason left behind would break the `newVersionReason()` null check below.
afterEach(() => {
  resetNewVersion();
  dismissToast();
});

// What the browser throws when a lazily loaded file does not arrive.
const importFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('classifyLoadFailure', () => {
  it('asks the server for the file the browser named: gone when it answers 404, a connection failure otherwise', async () => {
    const gone = await classifyLoadFailure(importFailure(`${server.origin}/assets/home.screen-Zz9_yY-1.js`));
    expect(gone).toMatchObject({ kind: 'gone', message: 'A new version of Kismetta is ready.' });
    // The requests pile up over the tests, so the last one is read. Its path shows that the
    // address was cut out of the error message and that the module's own URL was not used instead.
    expect(server.received.at(-1)).toMatchObject({ method: 'HEAD', url: '/assets/home.screen-Zz9_yY-1.js' });

    // Here the probe itself rejects, so the message is built from the probe's error and not from
    // the import error passed in.
    const refused = await classifyLoadFailure(importFailure(`${await refusedOrigin()}/assets/x-AAAAAAAA.js`));
    expect(refused.kind).toBe('offline');
    expect(refused.message).toMatch(/^The connection errored: .+ This indicates an error which most likely cannot be solved by the library\.$/);
    expect(refused.message).not.toContain('dynamically imported');

    // The file is there: the load broke on the way, and Retry may help.
    const kept = await classifyLoadFailure(importFailure(`${server.origin}/assets/kept-AAAAAAAA.js`));
    // The probe got 200 and so has no error of its own to report; the fixed text `Failed to fetch`
    // stands in for it.
    expect(kept).toMatchObject({ kind: 'offline', message: connectionErrorMessage('Failed to fetch') });
  });
});

describe('lazyScreen', () => {
  it('draws a preloaded screen at its first render, with no loading frame, fetching its code once', async () => {
    let loads = 0;
    const Page = lazyScreen<{ name: string }>(async () => {
      loads++;
      return (props: { name: string }) => <h1>Hello {props.name}</h1>;
    });
    // The second call comes before the first has settled and gets the same pending promise, so the
    // load runs once for both.
    await Promise.all([Page.preload(), Page.preload()]);
    render(<Page name="Asha" />);
    // `getByRole` does not wait, so this passes only if the component is drawn in the first
    // render; `findByRole` would also accept a loading frame before it.
    expect(screen.getByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loads).toBe(1);
  });

  it('a failed preload is no failure: the first render fetches the code afresh', async () => {
    let loads = 0;
    const Page = lazyScreen(async () => {
      loads++;
      if (loads === 1) throw importFailure(`${server.origin}/assets/kept-AAAAAAAA.js`);
      return () => <h1>Loaded</h1>;
    });
    // The failed preload clears the pending promise and swallows the error without probing the
    // server. Had the rejected promise been kept, the render below would receive the same failure
    // again.
    await expect(Page.preload()).resolves.toBeUndefined();
    render(<Page />);
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBeInTheDocument();
    expect(loads).toBe(2);
  });

  it('offline: shows the connection failure with Retry, never the raw import error, and Retry loads the screen', async () => {
    const offline = await refusedOrigin();
    let attempts = 0;
    const Page = lazyScreen<{ name: string }>(async () => {
      attempts++;
      if (attempts === 1) throw importFailure(`${offline}/assets/sign-up.screen-AAAAAAAA.js`);
      return (props: { name: string }) => <h1>Hello {props.name}</h1>;
    });
    render(<Page name="Asha" />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(/^The connection errored: /);
    expect(alert).not.toHaveTextContent('Failed to fetch dynamically imported module');
    // Retry raises the attempt number, which remounts the error boundary without its failure and
    // asks for the component again. Since the last load failed, a new `lazy` is made, and load
    // number 2 succeeds.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('a file gone after a deploy: says a new version is ready, and "Reload" starts it', async () => {
    const reloads: string[] = [];
    setReloadAction(() => void reloads.push('reload'));
    const Page = lazyScreen(async () => {
      throw importFailure(`${server.origin}/assets/faq.screen-AAAAAAAA.js`);
    });
    render(<Page />);
    expect(await screen.findByRole('alert')).toHaveTextContent('A new version of Kismetta is ready.');
    // Retrying would ask for the same missing file, so the one button offered is the reload.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloads).toEqual(['reload']);
  });
});

describe('lazyPiece', () => {
  // The owner keeps the sheet open until the sheet says it closed, as a draw card does.
  function cardWith(Sheet: (props: { onClose: () => void }) => ReactNode, closes: { count: number }) {
    return function Card(): ReactNode {
      const [open, setOpen] = useState(false);
      return (
        <>
          <ToastHost />
          <button onClick={() => setOpen(true)}>Apply Now</button>
          {open && (
            <Sheet
              onClose={() => {
                closes.count++;
                // Closing unmounts the sheet, and the next tap needs that: a piece picks its lazy
                // component once per mount, so one left mounted would keep the failed one.
                setOpen(false);
              }}
            />
          )}
        </>
      );
    };
  }

  it('a sheet whose code could not be fetched closes again with the connection failure, and the next tap opens it', async () => {
    const offline = await refusedOrigin();
    let attempts = 0;
    const closes = { count: 0 };
    const Sheet = lazyPiece<{ onClose: () => void }>(async () => {
      attempts++;
      if (attempts === 1) throw importFailure(`${offline}/assets/apply-for-draw-sheet-AAAAAAAA.js`);
      return () => <div role="dialog" aria-label="Apply for Draw" />;
    });
    const Card = cardWith(Sheet, closes);
    const user = userEvent.setup();
    render(<Card />);
    await user.click(screen.getByRole('button', { name: 'Apply Now' }));
    // The tap returns before the import error has been probed, so the close has to be waited for.
    // The toast is raised in the same step, right after `onClose`, so the checks below need no
    // waiting of their own.
    await vi.waitFor(() => expect(closes.count).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(/^The connection errored: /);
    expect(newVersionReason()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Apply Now' }));
    expect(await screen.findByRole('dialog', { name: 'Apply for Draw' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('a sheet whose code is gone after a deploy closes and calls for the new-version notice', async () => {
    const closes = { count: 0 };
    const Sheet = lazyPiece<{ onClose: () => void }>(async () => {
      throw importFailure(`${server.origin}/assets/draw-participation-sheet-AAAAAAAA.js`);
    });
    const Card = cardWith(Sheet, closes);
    render(<Card />);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Now' }));
    await vi.waitFor(() => expect(closes.count).toBe(1));
    expect(newVersionReason()).toBe('gone');
    // The toast host is still mounted but empty: a `gone` failure goes to the new-version notice
    // in place of a toast, so the user is not told twice.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
