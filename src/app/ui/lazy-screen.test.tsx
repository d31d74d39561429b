import { render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import { lazyPiece, lazyScreen } from './lazy-screen';

describe('lazyScreen', () => {
  it('shows the screen once its code arrives, and offers Retry when the fetch fails', async () => {
    let attempts = 0;
    const Page = lazyScreen<{ name: string }>(async () => {
      attempts++;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return (props: { name: string }) => <h1>Hello {props.name}</h1>;
    });
    render(<Page name="Asha" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Hello Asha' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});

describe('lazyPiece', () => {
  it('a sheet whose code failed to arrive is closed again, so the next tap fetches afresh and opens it', async () => {
    let attempts = 0;
    let closes = 0;
    const Sheet = lazyPiece<{ onClose: () => void }>(async () => {
      attempts++;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return () => <div role="dialog" aria-label="Apply for Draw" />;
    });
    // The owner keeps the sheet open until the sheet says it closed, as a draw card does.
    function Card(): ReactNode {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Apply Now</button>
          {open && (
            <Sheet
              onClose={() => {
                closes++;
                setOpen(false);
              }}
            />
          )}
        </>
      );
    }
    const user = userEvent.setup();
    render(<Card />);
    await user.click(screen.getByRole('button', { name: 'Apply Now' }));
    await vi.waitFor(() => expect(closes).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Apply Now' }));
    expect(await screen.findByRole('dialog', { name: 'Apply for Draw' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
