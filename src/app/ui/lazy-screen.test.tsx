import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazy-screen';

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
