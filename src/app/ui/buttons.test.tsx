/*
 * Renders the three button kinds into a DOM and finds them by role and accessible name, so the
 * checks cover what assistive technology is told as well as clicks and classes. Handlers push into
 * arrays local to each test, which lets an exact comparison catch a missing call and a doubled one
 * alike. Loading states are reached by rerendering a mounted button, not by starting afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Download } from 'lucide-react';
import { PrimaryButton } from './primary-button';
import { SecondaryButton } from './secondary-button';
import { TextButton } from './text-button';

describe('the buttons', () => {
  it.each([
    ['primary', (onPressed?: () => void) => <PrimaryButton label="Retry" onPressed={onPressed} className="h-12" />],
    ['secondary', (onPressed?: () => void) => <SecondaryButton label="Retry" onPressed={onPressed} className="h-12" />],
    ['text', (onPressed?: () => void) => <TextButton label="Retry" onPressed={onPressed} className="h-12" />],
  ])('a %s button with something to do takes taps; one without is disabled and never calls', (_, draw) => {
    const taps: string[] = [];
    const { unmount } = render(draw(() => taps.push('tap')));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(taps).toEqual(['tap']);
    expect(screen.getByRole('button', { name: 'Retry' })).toHaveAttribute('type', 'button');
    // The first button has to go before the second is drawn: with two named "Retry" on the page,
    // `getByRole` would throw.
    unmount();
    // Called without an argument, `draw` passes `onPressed` as undefined; with the type not a
    // submit either, `isDisabled` gives true.
    render(draw());
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });

  it('a submit button with no handler of its own submits its form, and refuses while loading', () => {
    const submitted: string[] = [];
    const form = (loading: boolean) => (
      <form onSubmit={(e) => (e.preventDefault(), submitted.push('sent'))}>
        <PrimaryButton type="submit" label="Submit Request" loading={loading} loadingName="Submitting" className="w-full py-4" />
      </form>
    );
    const { rerender } = render(form(false));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Request' }));
    expect(submitted).toEqual(['sent']);
    rerender(form(true));
    expect(screen.getByRole('button', { name: 'Submitting' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Submitting' })).toHaveAttribute('aria-busy', 'true');
  });

  it('while loading a spinner keeps the label as the name; a loading text becomes the name', () => {
    const { rerender } = render(<PrimaryButton label="Send OTP" loading onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    rerender(<PrimaryButton label="Download QR & Pay" icon={Download} loading loadingLabel="Downloading QR code" loadingText="Downloading..." className="h-11" />);
    expect(screen.getByRole('button')).toHaveTextContent('Downloading...');
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole('button', { name: 'Download QR & Pay' })).toBeNull();
  });

  it("takes the radius and the gap the button names instead of the kind's", () => {
    render(
      <>
        <PrimaryButton label="Share" onPressed={() => {}} className="h-9 gap-1.5 rounded-lg px-3" />
        <SecondaryButton label="Contact Support" onPressed={() => {}} className="h-11" />
      </>,
    );
    // For "h-9 gap-1.5 rounded-lg px-3" `shapeOf` adds neither class; for "h-11" it gives
    // "rounded-xl gap-2".
    const share = screen.getByRole('button', { name: 'Share' });
    expect(share).toHaveClass('rounded-lg', 'gap-1.5');
    // Two separate checks, since a negated `toHaveClass` with both names would pass if just one
    // were absent.
    expect(share).not.toHaveClass('rounded-xl');
    expect(share).not.toHaveClass('gap-2');
    expect(screen.getByRole('button', { name: 'Contact Support' })).toHaveClass('rounded-xl', 'gap-2', 'border-primary');
  });
});
