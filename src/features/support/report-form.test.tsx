/*
 * Exercises the support form and the screen that holds it through what a user sees and presses,
 * with fakes in place of the repository and the gallery picker. Each test queues the replies it
 * needs before the action that consumes them, then checks both the rendered text and what the
 * fakes recorded. The form tests mount the form beside a toast host; the screen tests mount the
 * whole screen, to cover tab switches, a change of language while shown and prefilled texts.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakePickedImage } from '../../core/platform/image-picker.fake';
import { dismissToast, ToastHost } from '../../app/ui/toast';
import { ReachOutScreen } from './reach-out.screen';
import { ReportForm } from './report-form';
import { answers, deferred, registerSupportFakes, reportsPage } from '../profile/profile-test-kit';
import { left, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { applyLanguage } from '../../app/i18n/language';

/**
 * The fake derives the path from the name: one.png comes back as /fake/one.png, which the submit
 * test relies on.
 */
const images = (...names: string[]) => names.map((name) => fakePickedImage(name));

/**
 * The fakes are registered before rendering because the form looks up its repository and picker as
 * it creates its bloc. The host is needed because the form raises notices through toast functions
 * and draws none itself.
 */
function renderForm() {
  const fakes = registerSupportFakes();
  render(
    <>
      <ReportForm onViewIssues={() => {}} />
      <ToastHost />
    </>,
  );
  return fakes;
}

// Toasts are raised outside the form, so one left open could be found by the next test. The act
// wrapper lets the host redraw.
afterEach(() => act(() => dismissToast()));

describe('ReportForm', () => {
  // Lengths count after trimming: three spaces make an empty title, '012345678   ' is 12 typed
  // characters but 9 counted, and '  0123456789 ' comes to exactly 10, the shortest that passes.
  it.each([
    ['   ', '0123456789', 'Please enter a title', false],
    ['Title', '012345678   ', 'Please describe the issue (min 10 chars)', false],
    ['Title', '  0123456789 ', undefined, true],
  ])('title %j with description %j', async (title, description, message, sent) => {
    const { repository } = renderForm();
    // Queued for the refused cases too, where it stays unused: validation returns before the
    // repository is called.
    repository.submits.push(answers(undefined));
    await userEvent.type(screen.getByLabelText('Issue Title'), title);
    await userEvent.type(screen.getByLabelText('Describe your issue'), description);
    await userEvent.click(screen.getByRole('button', { name: 'Submit Request' }));

    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.submitted).toEqual(sent ? [{ title: 'Title', description: '0123456789', attachmentPaths: [] }] : []);
  });

  it('keeps at most five screenshots, warns at five without opening the picker, and a removal brings "Add" back', async () => {
    const { picker } = renderForm();
    // Two picks of three and four images. After the first, 5 - 3 = 2 places are left, so d.png and
    // e.png are kept and f.png and g.png dropped.
    picker.enqueue(images('a.png', 'b.png', 'c.png'), images('d.png', 'e.png', 'f.png', 'g.png'));

    await userEvent.click(screen.getByRole('button', { name: 'Tap to attach screenshots' }));
    // This button replaces the large one once an image is there, so finding it also waits for the
    // first pick to finish.
    await userEvent.click(await screen.findByRole('button', { name: 'Add screenshots' }));

    const strip = screen.getByRole('list', { name: 'Screenshots' });
    await within(strip).findByText('e.png');
    // At five the "Add" tile is gone. Below five it is a list item as well and would be counted
    // here.
    expect(within(strip).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['a.png', 'b.png', 'c.png', 'd.png', 'e.png']);
    expect(screen.getByTestId('screenshot-count')).toHaveTextContent('(5/5)');
    expect(screen.getByTestId('screenshot-count')).toHaveClass('text-danger');
    expect(screen.queryByRole('button', { name: 'Add screenshots' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Remove b.png' }));
    expect(screen.getByTestId('screenshot-count')).toHaveTextContent('(4/5)');
    picker.enqueue(images('h.png'));
    await userEvent.click(screen.getByRole('button', { name: 'Add screenshots' }));
    await within(strip).findByText('h.png');
    expect(picker.picks).toHaveLength(3);
  });

  it('a failed submit keeps every field and screenshot and re-enables the button; a later one shows the success view', async () => {
    const { repository, picker } = renderForm();
    // Held open so that the submitting state can be seen before the reply arrives.
    const first = deferred<Either<Failure, void>>();
    repository.submits.push(() => first.promise, answers(undefined));
    picker.enqueue(images('one.png', 'two.png'));

    // The outer spaces matter: the field must keep them after the failure, while the report sent
    // has them trimmed.
    await userEvent.type(screen.getByLabelText('Issue Title'), ' App crashes ');
    await userEvent.type(screen.getByLabelText('Describe your issue'), 'It closes when I pay');
    await userEvent.click(screen.getByRole('button', { name: 'Tap to attach screenshots' }));
    await screen.findByText('two.png');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Request' }));

    expect(screen.getByRole('button', { name: 'Submitting' })).toBeDisabled();
    // Resolving inside act lets the bloc carry on after its await and the form redraw before the
    // next check.
    await act(async () => first.resolve(left(new Failure('Failed to submit bug report', 200))));
    expect(await screen.findByText('Failed to submit bug report')).toBeInTheDocument();
    expect(screen.getByLabelText('Issue Title')).toHaveValue(' App crashes ');
    expect(screen.getByText('two.png')).toBeInTheDocument();
    expect(repository.submitted[0]).toEqual({
      title: 'App crashes',
      description: 'It closes when I pay',
      attachmentPaths: ['/fake/one.png', '/fake/two.png'],
    });

    // Nothing is retyped: the kept texts pass the checks again and the second queued reply lets
    // the report through.
    await userEvent.click(screen.getByRole('button', { name: 'Submit Request' }));
    expect(await screen.findByText('Request Submitted!')).toBeInTheDocument();
    expect(screen.getByText('Issue reported successfully!')).toBeInTheDocument();
    // Dismissing only leaves the success view; the texts and screenshots were already emptied when
    // the report was sent.
    await userEvent.click(screen.getByRole('button', { name: 'Submit Another Report' }));
    expect(screen.getByLabelText('Issue Title')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Tap to attach screenshots' })).toBeInTheDocument();
  });
});

describe('ReachOutScreen', () => {
  it('switching tabs discards a half-filled form, and "View My Issues" loads the list anew', async () => {
    const { repository } = registerSupportFakes();
    // One reply for each opening of the list: empty at first, then with the new report. Finding
    // that report at the end proves a second fetch.
    repository.pages.push(reportsPage([]), reportsPage([{ id: '1', title: 'Payment stuck', description: 'Pending for a day', status: 'pending' }]));
    repository.submits.push(answers(undefined));
    render(<ReachOutScreen />);

    await userEvent.type(screen.getByLabelText('Issue Title'), 'Draft');
    // Leaving the tab removes the form and its bloc, so the draft is gone on return.
    await userEvent.click(screen.getByRole('tab', { name: 'Reported Issues' }));
    expect(await screen.findByText('No Issues Reported')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Report an Issue' }));
    expect(screen.getByRole('tab', { name: 'Report Issue' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('Issue Title')).toHaveValue('');

    await userEvent.type(screen.getByLabelText('Issue Title'), 'Payment stuck');
    await userEvent.type(screen.getByLabelText('Describe your issue'), 'Pending for a day');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Request' }));
    await userEvent.click(await screen.findByRole('button', { name: 'View My Issues' }));
    expect(await screen.findByRole('button', { name: 'Payment stuck' })).toBeInTheDocument();
  });
});

describe('ReachOutScreen in Hindi', () => {
  it('follows a switch to Hindi while shown: tabs, labels and a refused submit speak Hindi; reports pass through', async () => {
    const { repository } = registerSupportFakes();
    repository.pages.push(reportsPage([{ id: '7', title: 'UTR not accepted', description: 'Paid twice, one order', status: 'pending' }]));
    render(<ReachOutScreen />);
    expect(screen.getByRole('tab', { name: 'Report Issue' })).toBeInTheDocument();

    await act(() => applyLanguage('hi'));
    expect(screen.getByRole('heading', { name: 'हमसे संपर्क करें' })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('शिकायत का विषय'), 'ऐप');
    // Four characters, under the minimum of ten, while the title is not blank, so only the
    // description is refused.
    await userEvent.type(screen.getByLabelText('अपनी शिकायत बताएं'), 'छोटा');
    await userEvent.click(screen.getByRole('button', { name: 'सबमिट करें' }));
    // The message is translated when the check runs, which is after the switch.
    expect(screen.getByText('कृपया शिकायत बताएं (कम से कम 10 अक्षर)')).toBeInTheDocument();
    expect(screen.queryByText('Please describe the issue (min 10 chars)')).not.toBeInTheDocument();
    expect(repository.submitted).toEqual([]);

    await userEvent.click(screen.getByRole('tab', { name: 'मेरी शिकायतें' }));
    // The title button is only part of the card, so the search goes up to the article to reach the
    // status and description too.
    const card = (await screen.findByRole('button', { name: 'UTR not accepted' })).closest('article')!;
    expect(within(card).getByText('पेंडिंग')).toBeInTheDocument();
    expect(within(card).getByText('Paid twice, one order')).toBeInTheDocument();
  });

  it('says in Hindi, over a report the app wrote for the support team in English, why it is in English, until it is sent', async () => {
    const { repository } = registerSupportFakes();
    repository.submits.push(answers(undefined));
    const note = /अंग्रेज़ी में भरी गई है/;
    // Both texts pass the checks as they stand, so the report can be sent without typing.
    render(<ReachOutScreen prefill={{ title: 'Payment not recorded: Gold Rush', description: 'Draw: Gold Rush\nUTR: 123456789012' }} />);
    expect(screen.queryByText(/This report is filled in for you in English/)).not.toBeInTheDocument();

    await act(() => applyLanguage('hi'));
    expect(screen.getByText(note)).toBeInTheDocument();
    // The prefill is plain state set when the bloc is made, so a change of language leaves it as
    // written.
    expect(screen.getByLabelText('शिकायत का विषय')).toHaveValue('Payment not recorded: Gold Rush');
    await userEvent.click(screen.getByRole('button', { name: 'सबमिट करें' }));
    await userEvent.click(await screen.findByRole('button', { name: 'एक और शिकायत करें' }));
    // The prefill is read only for the initial state, so it does not return after a sent report
    // empties the form.
    expect(screen.getByLabelText('शिकायत का विषय')).toHaveValue('');
    expect(screen.queryByText(note)).not.toBeInTheDocument();
  });
});
