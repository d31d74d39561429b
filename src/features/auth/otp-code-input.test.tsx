/*
 * Checks the code input the ways a code can arrive in one go: by paste, by autofill and by a
 * keyboard's suggestion. The component keeps no value of its own, so Harness holds it in state and
 * collects the completed codes in an array that the test passes in and reads afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { codeIn, OtpCodeInput } from './otp-code-input';

// The OTP input probes the page for password-manager badges; jsdom has no layout to probe.
beforeAll(() => {
  document.elementFromPoint ??= () => null;
});

function Harness(props: { initial: string; completed: string[] }): ReactNode {
  const [value, setValue] = useState(props.initial);
  return <OtpCodeInput value={value} onChanged={setValue} onCompleted={(d) => props.completed.push(d)} />;
}

const field = () => screen.getByLabelText('OTP');

describe('OtpCodeInput', () => {
  it('takes focus when it appears', () => {
    render(<Harness initial="" completed={[]} />);
    expect(field()).toHaveFocus();
  });

  it.each([
    ['over a full wrong code, caret on the last box', '7838', '5492', '5492'],
    ['the SMS text into empty boxes', '', 'Your Kismetta OTP is 8642', '8642'],
    ['the SMS text over two digits', '12', 'Your Kismetta OTP is 8642', '8642'],
    ['a text whose first four-digit run follows a longer number', '', 'Ref 123456: OTP 8642, valid 10 min', '8642'],
    ['a text without a code (refused)', '78', 'no code here', '78'],
  ])('a paste %s', async (_, initial, pasted, shown) => {
    const user = userEvent.setup();
    render(<Harness initial={initial} completed={[]} />);
    await user.click(field());
    // Selects the last digit, as when the caret stands on the last filled box: 3 to 4 for "7838",
    // 1 to 2 for "12", and 0 to 0 when empty.
    (field() as HTMLInputElement).setSelectionRange(Math.max(initial.length - 1, 0), initial.length);
    await user.paste(pasted);
    expect(field()).toHaveValue(shown);
  });

  it('an autofill of the code replaces what was typed and completes the code', () => {
    const completed: string[] = [];
    render(<Harness initial="78" completed={completed} />);
    // "78" is the common start of both values, so "5492" counts as inserted and replaces
    // everything.
    fireEvent.change(field(), { target: { value: '785492' } });
    expect(field()).toHaveValue('5492');
    // The old "5492" and the new text share their final "2", which leaves "...864" as the inserted
    // part, without a code. The code is then found in the whole field value.
    fireEvent.change(field(), { target: { value: 'Your Kismetta OTP is 8642' } });
    expect(field()).toHaveValue('8642');
    // Going from one full code to another is not reported as a second completion.
    expect(completed).toEqual(['5492']);
  });

  it("a keyboard's suggestion of the code replaces the digits typed instead of filling the free boxes", () => {
    render(<Harness initial="78" completed={[]} />);
    // It has to be cancelable: the component ignores a beforeinput event that it cannot prevent.
    const suggestion = new InputEvent('beforeinput', { data: '8642', inputType: 'insertText', cancelable: true, bubbles: true });
    fireEvent(field(), suggestion);
    expect(suggestion.defaultPrevented).toBe(true);
    expect(field()).toHaveValue('8642');
  });

  it.each([
    ['Your Kismetta OTP is 8642', '8642'],
    ['8642 is your code; do not share 1234', '8642'],
    ['12345', null],
    ['OTP: 86 42', null],
  ])('codeIn(%j) is %j', (text, code) => {
    expect(codeIn(text)).toBe(code);
  });
});
