/*
 * Renders the real field in a DOM and reads back what the browser and assistive tools would see:
 * first the keyboard hints each kind puts on the input, then whose text is shown while the user
 * types. Fields are found by role and accessible name, so each lookup also needs the label to stay
 * tied to its input.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LabeledTextField, type FieldKeyboard } from './labeled-text-field';

describe('LabeledTextField keyboards', () => {
  // What each kind asks the browser for; the UPI ID kind keeps a text input so nothing typed is rewritten.
  it.each<[FieldKeyboard, Record<string, string | null>]>([
    ['phone', { type: 'tel', inputmode: 'tel', autocomplete: 'tel-national', spellcheck: 'false' }],
    ['number', { type: 'text', inputmode: 'numeric', autocomplete: 'off', autocapitalize: 'none' }],
    ['email', { type: 'email', inputmode: 'email', autocomplete: 'email', autocapitalize: 'none' }],
    ['upi', { type: 'text', inputmode: 'email', autocomplete: 'off', autocapitalize: 'none', spellcheck: 'false' }],
    ['name', { type: 'text', inputmode: 'text', autocomplete: 'name', autocapitalize: 'words' }],
    ['street', { type: 'text', inputmode: 'text', autocomplete: 'street-address', autocapitalize: 'sentences' }],
  ])('%s', (keyboard, attributes) => {
    render(<LabeledTextField label="Field" hint="Type" keyboard={keyboard} onChanged={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'Field' });
    // Only the attributes listed in a row are checked, so a hint missing from a row is not pinned.
    // The second argument to expect names the attribute when one of them differs.
    for (const [name, value] of Object.entries(attributes)) expect(input.getAttribute(name), name).toBe(value);
  });

  it('lets the caller override the autofill hint and drop the capitalisation hint', () => {
    // The name kind alone would give autocomplete "name" and autocapitalize "words". The first is
    // replaced, while the second becomes undefined, which React leaves off the element altogether.
    render(<LabeledTextField label="Pincode" hint="" keyboard="name" autoComplete="postal-code" capitalize={false} onChanged={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'Pincode' });
    expect(input).toHaveAttribute('autocomplete', 'postal-code');
    expect(input).not.toHaveAttribute('autocapitalize');
  });
});

describe('LabeledTextField text', () => {
  it('shows the caller-held value, which the caller may rewrite as the user types', async () => {
    function Digits() {
      const [value, setValue] = useState('');
      // Typing "12a3" passes through "1", "12", "12a" and "123": the "a" is stripped before it
      // reaches the state, so the field falls back to "12" and the "3" lands after it.
      return <LabeledTextField label="UTR" hint="" keyboard="number" value={value} onChanged={(t) => setValue(t.replace(/\D/g, ''))} />;
    }
    render(<Digits />);
    await userEvent.type(screen.getByRole('textbox', { name: 'UTR' }), '12a3');
    expect(screen.getByRole('textbox', { name: 'UTR' })).toHaveValue('123');
  });

  it('keeps what the user typed over a seed, honours maxLength, and ties its error to the field', async () => {
    const onChanged = vi.fn();
    // The seed "9" leaves room for three more characters, so "876" is taken and the "5" and "4"
    // are dropped without a further change being reported.
    render(<LabeledTextField label="Mobile" hint="" keyboard="phone" maxLength={4} initialValue="9" error="Too short" onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'Mobile' });
    await userEvent.type(input, '87654');
    expect(input).toHaveValue('9876');
    expect(onChanged).toHaveBeenLastCalledWith('9876');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Too short');
  });

  it('is a two-line text area when multiline', async () => {
    const onChanged = vi.fn();
    // The value stays an empty string because the mock never updates it, so this checks what is
    // reported, not what remains in the area.
    render(<LabeledTextField label="Address" hint="" keyboard="street" multiline value="" onChanged={onChanged} />);
    const area = screen.getByRole('textbox', { name: 'Address' });
    // An input and a textarea share the textbox role, so only the tag tells them apart.
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '2');
    await userEvent.type(area, 'a');
    expect(onChanged).toHaveBeenCalledWith('a');
  });
});
