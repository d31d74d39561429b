/*
 * Runs the connectivity state machine and its banner together on a fake platform source, with fake
 * timers so that the banner's timing can be checked to the millisecond. A helper sets the first
 * result or failure, starts monitoring, and returns the recorded states with ways to emit results
 * and advance time. Emitted results pass from the source through the bloc to the rendered banner.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeConnectivity } from '../../core/platform/connectivity.fake';
import { ConnectivityBanner } from './connectivity-banner';
import { ConnectivityBloc, type ConnectivityState } from './connectivity.bloc';

const offlineTitle = 'No Internet Connection';
const onlineTitle = 'Back Online';

async function start(first: FakeConnectivity['result'] | Error) {
  const source = new FakeConnectivity();
  if (first instanceof Error) source.failure = first;
  else source.result = first;
  const bloc = new ConnectivityBloc(source);
  const states: ConnectivityState[] = [];
  // Subscribing before the start event is what gets the first result into the list.
  bloc.subscribe((s) => states.push(s));
  render(<ConnectivityBanner bloc={bloc} />);
  // The async act lets the awaited check settle, so the first state is drawn before the helper
  // returns.
  await act(async () => bloc.add({ type: 'ConnectivityMonitorStarted' }));
  const emit = (result: FakeConnectivity['result']) => act(() => source.emit(result));
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { source, bloc, states, emit, wait };
}

const banner = () => screen.getByRole('status');

describe('connectivity monitor and banner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['offline', 'none' as const],
    ['unable to check', new Error('no plugin')],
  ])('shows the offline banner at a launch %s', async (_, first) => {
    const { states } = await start(first);
    expect(states).toEqual([{ status: 'disconnected' }]);
    expect(banner()).toHaveTextContent(offlineTitle);
    expect(banner()).toHaveTextContent('Please check your network connection and try again.');
  });

  it('shows nothing at a launch online, nor when Wi-Fi gives way to mobile data', async () => {
    const { states, emit } = await start('wifi');
    emit('cellular');
    // Wifi and cellular both give connected with cameBackOnline false; the equal second state adds
    // no entry.
    expect(states).toEqual([{ status: 'connected', cameBackOnline: false }]);
    expect(banner()).toBeEmptyDOMElement();
  });

  it('turns green on reconnecting and slides out 2 s later', async () => {
    const { states, emit, wait } = await start('wifi');
    emit('none');
    expect(banner()).toHaveTextContent(offlineTitle);
    emit('wifi');
    expect(states.at(-1)).toEqual({ status: 'connected', cameBackOnline: true });
    expect(banner()).toHaveTextContent(onlineTitle);
    expect(banner()).toHaveTextContent('Your internet connection has been restored.');
    wait(1999);
    expect(banner()).toHaveTextContent(onlineTitle);
    // 1 ms more makes 2000 and starts the exit; the other 300 ms cover the slide.
    wait(1 + 300);
    expect(banner()).toBeEmptyDOMElement();
  });

  it('slides "Back Online" out at once on a second online result', async () => {
    const { emit, wait } = await start('none');
    emit('wifi');
    // The state is already connected, so cameBackOnline turns false and the exit starts without
    // the 2 s wait.
    emit('cellular');
    wait(300);
    expect(banner()).toBeEmptyDOMElement();
  });

  it('keeps the red banner when the device goes offline again during "Back Online"', async () => {
    const { emit, wait } = await start('none');
    emit('wifi');
    wait(1000);
    emit('none');
    // 5 s outlasts the 2 s delay begun by the wifi result, which must not take the offline banner
    // away.
    wait(5000);
    expect(banner()).toHaveTextContent(offlineTitle);
  });

  it('stops listening when closed', async () => {
    const { source, bloc } = await start('wifi');
    expect(source.listenerCount).toBe(1);
    // A second start drops the old subscription before making a new one, so the count stays at 1.
    bloc.add({ type: 'ConnectivityMonitorStarted' });
    await act(async () => undefined);
    expect(source.listenerCount).toBe(1);
    bloc.close();
    expect(source.listenerCount).toBe(0);
  });
});
