/*
 * Checks when the bar replaces the spinner and which upload's reports count. Each test makes its
 * own progress source, so nothing passes through the shared default one. Fake timers hold the
 * clock still between steps, which keeps the one-second limit exact.
 */
import { act, render, screen } from '@testing-library/react';
import { UploadProgress } from '../../core/network/upload-progress';
import { UploadProgressBar } from './upload-progress-bar';

describe('the upload progress of a submitting button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the spinner for the first second, then the share of the body sent, and the spinner again once sent', () => {
    const uploads = new UploadProgress();
    render(<UploadProgressBar source={uploads} spinner={<span>spinning</span>} />);
    expect(screen.getByText('spinning')).toBeInTheDocument();

    let report!: ReturnType<UploadProgress['begin']>;
    // Beginning and reporting in one act means the first render already sees a total of 4000; with
    // a total of 0 the spinner would stay even after the delay.
    act(() => {
      report = uploads.begin(0);
      report.update(1000, 4000);
    });
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No upload event in that second (a stalled uplink): the bar still comes when the second is up.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toHaveAttribute('aria-valuenow', '25');
    // 3999 of 4000 is 99.975 percent, rounded down so that 100 is not shown before everything is
    // sent.
    act(() => report.update(3999, 4000));
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toHaveAttribute('aria-valuenow', '99');

    act(() => report.end());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('spinning')).toBeInTheDocument();
  });

  it('ignores the reports of an upload overtaken by a newer one', () => {
    const uploads = new UploadProgress();
    const first = uploads.begin(100);
    const second = uploads.begin(200);
    first.update(50, 100);
    first.end();
    // Neither the late update nor the end of the first upload touches the state of the second.
    expect(uploads.snapshot()).toMatchObject({ sent: 0, total: 200 });
    second.end();
    expect(uploads.snapshot()).toBeNull();
  });
});
