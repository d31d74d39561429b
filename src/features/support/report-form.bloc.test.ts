/*
 * Drives the report form's bloc through its events, with a scripted repository and a fake image
 * picker in place of the real ones. Each test builds its own set, queues the answers it needs,
 * adds events and then reads the current state, the recorded states or the calls the fakes have
 * noted. Answers have to be queued before the event that uses them, and asynchronous work needs a
 * `settled()` before its outcome is checked.
 */
import { fakePickedImage, FakeImagePicker } from '../../core/platform/image-picker.fake';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { answers, deferred, ScriptedProfileRepository } from '../profile/profile-test-kit';
import { ReportFormBloc } from './report-form.bloc';
import type { ReportFormState, ReportPrefill } from './report-form.state';

function setUp(prefill?: ReportPrefill) {
  const reports = new ScriptedProfileRepository();
  const picker = new FakeImagePicker();
  const bloc = new ReportFormBloc({ reports, picker }, prefill);
  const states: ReportFormState[] = [];
  bloc.subscribe((next) => states.push(next));
  return { reports, picker, bloc, states };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so work that waits on promises alone is finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const images = (...names: string[]) => names.map((name) => fakePickedImage(name));
const names = (state: ReportFormState) => state.images.map((image) => image.name);
/**
 * Counts a notice once for as long as it stays in the state: it is kept only where it differs, by
 * identity, from the one in the state before. States carrying none, A, A, none, B therefore give A
 * and B.
 */
const notices = (states: ReportFormState[]) =>
  states.map((s) => s.notice).filter((n, i, all) => n !== undefined && n !== all[i - 1]).map((n) => [n!.tone, n!.message]);

function type(bloc: ReportFormBloc, title: string, description: string) {
  bloc.add({ type: 'ReportTitleChanged', value: title });
  bloc.add({ type: 'ReportDescriptionChanged', value: description });
}

describe('ReportFormBloc', () => {
  it('opens empty, or with the prefill as its texts', () => {
    expect(setUp().bloc.state).toMatchObject({ title: '', description: '', images: [], submitting: false, submitted: false });
    expect(setUp({ title: 'Payment not confirmed', description: 'UTR 123456789012' }).bloc.state).toMatchObject({
      title: 'Payment not confirmed',
      description: 'UTR 123456789012',
      errors: {},
    });
  });

  // The second row has twelve characters but only nine once the trailing spaces are trimmed, one
  // short of the minimum of ten.
  it.each([
    ['   ', 'long enough text', { title: 'Please enter a title' }],
    ['Title', '012345678   ', { description: 'Please describe the issue (min 10 chars)' }],
    ['', '', { title: 'Please enter a title', description: 'Please describe the issue (min 10 chars)' }],
  ])('refuses title %j with description %j and sends nothing', async (title, description, errors) => {
    const { bloc, reports } = setUp();
    type(bloc, title, description);
    bloc.add({ type: 'ReportSubmitRequested' });
    await settled();
    expect(bloc.state.errors).toEqual(errors);
    expect(reports.submitted).toEqual([]);
  });

  it("clears a field's error as soon as that field is edited, leaving the other's", () => {
    const { bloc } = setUp();
    bloc.add({ type: 'ReportSubmitRequested' });
    expect(Object.keys(bloc.state.errors)).toEqual(['title', 'description']);
    bloc.add({ type: 'ReportTitleChanged', value: 'A' });
    expect(bloc.state.errors).toEqual({ description: 'Please describe the issue (min 10 chars)' });
    bloc.add({ type: 'ReportDescriptionChanged', value: 'short' });
    expect(bloc.state.errors).toEqual({});
  });

  it('keeps at most five screenshots: extra picks are dropped, a sixth pick warns without opening the picker', async () => {
    const { bloc, picker, states } = setUp();
    // One entry is used up each time the picker really opens. The refused pick takes none, so
    // `null` (a cancel) and the error remain for the two picks after the removal.
    picker.enqueue(images('a', 'b', 'c'), images('d', 'e', 'f', 'g'), null, new Error('picker broke'));
    bloc.add({ type: 'ReportImagesPickRequested' });
    await settled();
    bloc.add({ type: 'ReportImagesPickRequested' });
    await settled();
    // Three and then four images make seven; the first five stay in the order picked, and f and g
    // are dropped.
    expect(names(bloc.state)).toEqual(['a', 'b', 'c', 'd', 'e']);

    bloc.add({ type: 'ReportImagesPickRequested' });
    await settled();
    expect(picker.picks).toHaveLength(2);
    expect(notices(states)).toEqual([['warning', 'Maximum 5 images allowed']]);

    // Index 1 is b. Its removal leaves four images, below the limit, so the next picks reach the
    // picker again.
    bloc.add({ type: 'ReportImageRemoved', index: 1 });
    expect(names(bloc.state)).toEqual(['a', 'c', 'd', 'e']);
    // A cancelled and a failed pick leave them as they were.
    bloc.add({ type: 'ReportImagesPickRequested' });
    await settled();
    bloc.add({ type: 'ReportImagesPickRequested' });
    await settled();
    expect(names(bloc.state)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('a failed submit keeps everything and says why; a second submit while one runs sends nothing; a sent one empties the form', async () => {
    const { bloc, picker, reports, states } = setUp();
    const first = deferred<Either<Failure, void>>();
    // The first submit hangs until the test resolves it, which holds the form in its submitting
    // state while the second request arrives.
    reports.submits.push(() => first.promise, answers(undefined));
    picker.enqueue(images('one.png', 'two.png'));
    bloc.add({ type: 'ReportImagesPickRequested' });
    await settled();
    type(bloc, '  App crashes  ', '  It closes when I pay.  ');

    bloc.add({ type: 'ReportSubmitRequested' });
    bloc.add({ type: 'ReportSubmitRequested' });
    expect(bloc.state.submitting).toBe(true);
    first.resolve(left(new Failure('Failed to submit bug report', 200)));
    await settled();
    // A single entry shows that the second request was ignored. The texts are sent trimmed,
    // whereas the state checked next still has the title with its spaces, just as typed.
    expect(reports.submitted).toEqual([
      { attachmentPaths: ['/fake/one.png', '/fake/two.png'], description: 'It closes when I pay.', title: 'App crashes' },
    ]);
    expect(bloc.state).toMatchObject({ title: '  App crashes  ', submitting: false, submitted: false });
    expect(names(bloc.state)).toEqual(['one.png', 'two.png']);

    bloc.add({ type: 'ReportSubmitRequested' });
    await settled();
    expect(bloc.state).toMatchObject({ title: '', description: '', images: [], submitting: false, submitted: true });
    expect(notices(states)).toEqual([
      ['error', 'Failed to submit bug report'],
      ['success', 'Issue reported successfully!'],
    ]);
    bloc.add({ type: 'ReportSuccessDismissed' });
    expect(bloc.state.submitted).toBe(false);
  });

  it('a reply after the form was removed changes nothing', async () => {
    const { bloc, reports, states } = setUp();
    const reply = deferred<Either<Failure, void>>();
    reports.submits.push(() => reply.promise);
    type(bloc, 'Title', 'Long enough description');
    bloc.add({ type: 'ReportSubmitRequested' });
    // The count is taken after the submit has published its own states, so any later growth could
    // come only from the reply. That reply is a success, which on an open form would have emptied
    // the fields.
    const seen = states.length;
    bloc.close();
    reply.resolve(right(undefined));
    await settled();
    expect(states).toHaveLength(seen);
  });
});
