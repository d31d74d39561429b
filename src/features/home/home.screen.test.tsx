/*
 * Renders the real home page over a faked platform and a draw repository that answers only when a
 * test tells it to, so the states before, during and after a load can each be looked at. A test
 * renders the page, which asks for the draws at once, then passes a reply to `draws.answer` and
 * checks what is on screen. Returning to the front queues another request that needs its own
 * answer. The locator, the fakes and the repository are built anew before each test, while
 * language and toasts outlive a render and are put back by the tests that change them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../core/config/app-config';
import { locator } from '../../core/di/service-locator';
import { left, right, type Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import type { JsonObject } from '../../core/network/json';
import { FakeUrlLauncher } from '../../core/platform/url-launcher.fake';
import { UrlLauncher } from '../../core/platform/url-launcher';
import { registerFakePlatform, type Fakes } from '../../core/platform/register-fake-platform';
import { dismissToast, ToastHost } from '../../app/ui/toast';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { reminderNotificationId } from './reminder-rules';
import { LocalNotifications } from '../../core/platform/local-notifications';
import { FakeLocalNotifications } from '../../core/platform/local-notifications.fake';
import { DrawStatus, parseDraw, type Draw } from '../draw/draw.model';
import { DrawRepository } from '../draw/draw.repository';
import { HomeBloc } from './home.bloc';
import { HomePage } from './home.screen';
import { applyLanguage } from '../../app/i18n/language';

// The sheets a card opens belong to other screens; here it only matters which one opens, for which draw.
vi.mock('../payment/apply-for-draw-sheet', () => ({
  // The title goes into the dialog's name, so a test can tell which draw the sheet was opened for.
  // The button calls `onClose`, since it is the screen that decides when the sheet goes away.
  ApplyForDrawSheet: (props: { draw: Draw; onClose: () => void }) => (
    <div role="dialog" aria-label={`Apply for ${props.draw.title}`}>
      <button onClick={props.onClose}>Close sheet</button>
    </div>
  ),
}));
vi.mock('../my_tickets/draw-participation-sheet', () => ({
  // The name also carries `isWinner`, so a single query checks both values the card passes on.
  DrawParticipationSheet: (props: { draw: Draw; isWinner: boolean }) => (
    <div role="dialog" aria-label={`Participation in ${props.draw.title}, won: ${props.isWinner}`} />
  ),
}));

/**
 * Keeps each load pending until the test replies, which makes the loading state last as long as a
 * test needs it.
 */
class ControlledDraws extends DrawRepository {
  /**
   * Open requests, oldest first. Each reply takes one out, so a test has to answer as many times
   * as the page has asked.
   */
  private resolvers: Array<(reply: Either<Failure, Draw[]>) => void> = [];
  getDraws(): Promise<Either<Failure, Draw[]>> {
    return new Promise((resolve) => this.resolvers.push(resolve));
  }
  /**
   * `act` lets the bloc take the reply and React redraw before this returns, so a test can check
   * the screen right after. With no request waiting the reply is simply dropped, so the page must
   * have asked first.
   */
  async answer(reply: Either<Failure, Draw[]>): Promise<void> {
    await act(async () => this.resolvers.shift()?.(reply));
  }
}

/**
 * Goes through the real parser, so the tests start from JSON fields as the server names them.
 * `json` is spread last and can replace the default dates, which otherwise leave the draw open
 * until 2099.
 */
const draw = (json: JsonObject) =>
  parseDraw({ start_at: '2025-01-05T10:00:00Z', end_at: '2099-02-28T18:00:00+05:30', ...json }, 'https://web.example');

const liveDraw = draw({
  id: 'd1',
  title: 'Bike Bonanza',
  status: 'live',
  ticket_price: 99.6,
  prize_image_url: '/storage/bike.jpg',
  terms_conditions: '<P>Entry 18+</P><P>One per person</P><script>alert(1)</script><img src=x onerror=alert(2)>',
});
/**
 * Status `active` has to count as live too, and the missing ticket price brings out the default
 * one.
 */
const plainLive = draw({ id: 'd2', title: 'Gold Rush', status: 'active', prize_image_url: '' });
/**
 * Its end is still the default in 2099: the status alone puts it under Completed.
 */
const endedDraw = draw({ id: 'd3', title: 'Diwali Dhamaka', status: 'completed', ticket_price: 49.5 });

let draws: ControlledDraws;
let fakes: Fakes;
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  // The locator is shared by the tests in this file, so it is emptied before anything is
  // registered; what a test replaced would otherwise reach the next one.
  locator.reset();
  fakes = registerFakePlatform(locator);
  locator.registerSingleton(SessionStore, await SessionStore.open(new FakeKeyValue()));
  draws = new ControlledDraws();
  launcher = new FakeUrlLauncher();
  locator.registerSingleton(
    AppConfig,
    new AppConfig({ apiBaseUrl: 'https://api.example', webBaseUrl: 'https://web.example', appStoreUrl: '', storeListingUrl: '' }),
  );
  locator.registerSingleton(UrlLauncher, launcher);
  // A factory, so each rendered page gets a bloc of its own, built on the current test's `draws`.
  // Without the optional `ordersPlaced` argument, orders cause no reload here.
  locator.registerFactory(HomeBloc, () => new HomeBloc(draws));
});

/**
 * Finds a card by its draw's title. It throws when there is no such card or more than one, so
 * calling it is already a check, and it looks again on each call instead of holding on to an old
 * element.
 */
const card = (title: string) => screen.getByRole('article', { name: title });

describe('HomeScreen', () => {
  it('shows three placeholders while loading, then the cards of the chosen tab', async () => {
    const user = userEvent.setup();
    const { container } = render(<HomePage />);
    // The first request is still unanswered here, so the page is in its loading state.
    expect(container.querySelectorAll('.shimmer-card')).toHaveLength(3);

    await draws.answer(right([liveDraw, endedDraw, plainLive]));
    expect(container.querySelectorAll('.shimmer-card')).toHaveLength(0);
    // The ended draw was sent between the two live ones: it is filtered out and the others keep
    // the order they came in.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Bike Bonanza', 'Gold Rush']);

    const bike = within(card('Bike Bonanza'));
    // The card shows the price the sheet charges, to the paisa; a draw without one the sheet's default.
    expect(bike.getByText('₹99.60 / Ticket')).toBeInTheDocument();
    expect(bike.getByText('5 january 2025 - 28 february 2099')).toBeInTheDocument();
    expect(bike.getByText('LIVE')).toBeInTheDocument();
    // The relative path is completed with `apiBaseUrl`, not with the web address given to the
    // parser. `hidden: true` also finds images kept out of the accessibility tree.
    expect(bike.getByRole('img', { hidden: true, name: 'Prize of Bike Bonanza' })).toHaveAttribute('src', 'https://api.example/storage/bike.jpg');

    const gold = within(card('Gold Rush'));
    expect(gold.getByText('₹100 / Ticket')).toBeInTheDocument();
    expect(gold.queryByRole('img', { hidden: true })).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByRole('tab', { name: 'Completed' })).toHaveAttribute('aria-selected', 'true');
    const ended = within(card('Diwali Dhamaka'));
    expect(ended.getByText('ENDED')).toBeInTheDocument();
    // 49.5 is written with two decimals, while the whole price 100 above has none.
    expect(ended.getByText('₹49.50 / Ticket')).toBeInTheDocument();
    expect(ended.queryByRole('button', { name: 'Apply Now' })).toBeNull();
    expect(ended.queryByText(/Before applying/)).toBeNull();
  });

  it('in Hindi: tabs, price, dates with Hindi months, the countdown and the button; switching back redraws English', async () => {
    // (3 × 24 + 4) × 60 + 30 is 4590 minutes, or 3 days, 4 hours and 30 minutes. The spare half
    // hour keeps the countdown at "3d 4h" while the test runs; with exactly 4 hours it would drop
    // to 3 at once.
    const soon = draw({
      id: 'd4',
      title: 'Bike Bonanza',
      status: 'live',
      ticket_price: 99.6,
      end_at: new Date(Date.now() + ((3 * 24 + 4) * 60 + 30) * 60_000).toISOString(),
    });
    render(<HomePage />);
    await draws.answer(right([soon]));
    // The language changes after the cards are drawn, so this checks that a page already on screen
    // is redrawn.
    await act(() => applyLanguage('hi'));

    expect(screen.getByRole('tab', { name: 'लाइव ड्रॉ' })).toHaveAttribute('aria-selected', 'true');
    const bike = within(card('Bike Bonanza'));
    expect(bike.getByText('₹99.60 / टिकट')).toBeInTheDocument();
    // The start date is fixed, but the end moves with the day the test runs, so only its form is
    // checked: a day in Latin digits, a month in Devanagari and a four-digit year.
    expect(bike.getByText(/^5 जनवरी 2025 - \d+ \p{Script=Devanagari}+ \d{4}$/u)).toBeInTheDocument();
    expect(bike.getByText('3 दिन 4 घंटे में बंद')).toBeInTheDocument();
    expect(bike.getByText('लाइव')).toBeInTheDocument();
    expect(bike.getByRole('button', { name: 'अभी भाग लें' })).toBeInTheDocument();
    expect(bike.getByRole('button', { name: /^ध्यान दें: भाग लेने से पहले इस ड्रॉ के नियम और शर्तें ज़रूर पढ़ें।$/ })).toBeInTheDocument();

    // `bike` still refers to the element found earlier, so these checks also need the card to be
    // updated in place. English is then back for the tests that follow.
    await act(() => applyLanguage('en'));
    expect(bike.getByText('Closes in 3d 4h')).toBeInTheDocument();
    expect(bike.getByRole('button', { name: 'Apply Now' })).toBeInTheDocument();
  });

  it('shows the empty text only after a load that worked with none', async () => {
    const user = userEvent.setup();
    render(<HomePage />);
    // The load itself brings a draw, so "empty" is judged for the chosen tab and not for the whole
    // list.
    await draws.answer(right([liveDraw]));
    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('No completed draws yet')).toBeInTheDocument();
  });

  it('a failed first load shows its message with "Retry", not the empty text; "Retry" loads the draws', async () => {
    const user = userEvent.setup();
    const { container } = render(<HomePage />);
    await draws.answer(left(new Failure('Server down', 500)));
    expect(screen.getByText('Server down')).toBeInTheDocument();
    // With no draws to show, a failure takes the error view; the empty text would claim that the
    // server had answered with none.
    expect(screen.queryByText('No live draws right now')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // "Retry" sends `HomeLoadRequested`, which puts the page back into loading and queues a second
    // request for the next answer.
    expect(container.querySelectorAll('.shimmer-card')).toHaveLength(3);
    await draws.answer(right([liveDraw]));
    expect(card('Bike Bonanza')).toBeInTheDocument();
  });

  it('back in the front, reloads with the cards left on screen; a failure keeps them and shows a toast', async () => {
    const { container } = render(
      <>
        <HomePage />
        <ToastHost />
      </>,
    );
    await draws.answer(right([liveDraw]));
    await act(async () => fakes.appForeground.bringToFront());
    // A quiet reload: no placeholders while it runs.
    expect(container.querySelectorAll('.shimmer-card')).toHaveLength(0);
    // The earlier draws stay in the state after the failure, and with cards on screen the message
    // goes to a toast instead of the error view.
    await draws.answer(left(new Failure('No internet connection')));
    expect(card('Bike Bonanza')).toBeInTheDocument();
    expect(container.querySelector('[data-toast-type="error"]')).toHaveTextContent('No internet connection');
    // The toast is not part of the rendered page, so it has to be closed or it could show up in a
    // later test.
    dismissToast();
  });

  it('an open apply sheet stays open when a reload moves its draw or drops it from the live list', async () => {
    const user = userEvent.setup();
    render(<HomePage />);
    await draws.answer(right([plainLive, liveDraw]));
    await user.click(within(card('Bike Bonanza')).getByRole('button', { name: 'Apply Now' }));
    expect(await screen.findByRole('dialog', { name: 'Apply for Bike Bonanza' })).toBeInTheDocument();

    // Back from the UPI app: the list comes back in another order, then without the draw, which has closed.
    await act(async () => fakes.appForeground.bringToFront());
    // The draw moves from second to first place. Cards are keyed by draw id, and the open sheet
    // belongs to the screen, not to a card.
    await draws.answer(right([liveDraw, plainLive]));
    expect(screen.getByRole('dialog', { name: 'Apply for Bike Bonanza' })).toBeInTheDocument();
    await act(async () => fakes.appForeground.bringToFront());
    // The draw is now missing from `liveDraws`, so the screen falls back to the copy it kept when
    // "Apply Now" was tapped. The card goes, the sheet stays.
    await draws.answer(right([plainLive, { ...liveDraw, status: DrawStatus.completed }]));
    expect(screen.queryByRole('article', { name: 'Bike Bonanza' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Apply for Bike Bonanza' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the terms as text only, and falls back to the default way of opening the general terms', async () => {
    const user = userEvent.setup();
    render(<HomePage />);
    await draws.answer(right([liveDraw, endedDraw]));

    await user.click(within(card('Bike Bonanza')).getByRole('button', { name: /terms & conditions/ }));
    const dialog = screen.getByRole('dialog', { name: 'Draw Terms' });
    // The tags go and their text stays: a blank line parts the two paragraphs, the script's
    // content is left as plain characters, and the image, having no text, leaves nothing. The
    // upper-case `P` tags must be recognised as well.
    expect(within(dialog).getByTestId('draw-terms-text').textContent).toBe('Entry 18+\n\nOne per person\nalert(1)');
    // Looks through the whole document, so an element made outside the dialog would be found too.
    expect(document.querySelector('script, img[src="x"]')).toBeNull();

    launcher.failExternal = true;
    await user.click(within(dialog).getByRole('button', { name: 'View General Terms & Conditions' }));
    // The failed external attempt leaves no entry, so the one recorded opening is the second try,
    // the default way. The address is built from `webBaseUrl`.
    expect(launcher.opened).toEqual([{ via: 'default', url: 'https://web.example/terms-conditions' }]);
    launcher.failDefault = true;
    await user.click(within(dialog).getByRole('button', { name: 'View General Terms & Conditions' }));
    // Now both ways fail, and the terms must still be there to read.
    expect(screen.getByRole('dialog', { name: 'Draw Terms' })).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'I Understand' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    await user.click(within(card('Diwali Dhamaka')).getByRole('button', { name: 'Terms of Diwali Dhamaka' }));
    // This draw has no terms of its own, so the standard text takes their place.
    expect(screen.getByTestId('draw-terms-text').textContent).toMatch(/^Standard terms and conditions apply to this draw\./);
  });

  it('opens the apply sheet from a live card and the participation sheet from a completed one', async () => {
    const user = userEvent.setup();
    render(<HomePage />);
    await draws.answer(right([liveDraw, endedDraw]));

    await user.click(within(card('Bike Bonanza')).getByRole('button', { name: 'Apply Now' }));
    expect(await screen.findByRole('dialog', { name: 'Apply for Bike Bonanza' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    // On a completed card the button that opens the sheet is named by the draw's title; there is
    // no "Apply Now".
    await user.click(within(card('Diwali Dhamaka')).getByRole('button', { name: 'Diwali Dhamaka' }));
    expect(await screen.findByRole('dialog', { name: 'Participation in Diwali Dhamaka, won: false' })).toBeInTheDocument();
  });
});

/**
 * A live draw whose end is `leftMs` from now. A negative value gives one that is past its end
 * while its status still says live.
 */
const endingIn = (id: string, title: string, leftMs: number) =>
  draw({ id, title, status: 'live', end_at: new Date(Date.now() + leftMs).toISOString() });

/**
 * Toasts are drawn by `ToastHost`, not by the page, so tests that expect one need both.
 */
function renderHome() {
  return render(
    <>
      <HomePage />
      <ToastHost />
    </>,
  );
}

describe('the reminder bell', () => {
  // Runs after failed tests too, so a toast left open does not reach the next one. `act` covers a
  // host that is still on screen.
  afterEach(() => act(() => dismissToast()));

  it('explains before the system prompt, then shows "Reminder set"; tapped again it cancels the reminder', async () => {
    const user = userEvent.setup();
    const device = fakes.localNotifications;
    renderHome();
    await draws.answer(right([liveDraw]));

    await user.click(await within(card('Bike Bonanza')).findByRole('button', { name: 'Remind me' }));
    const reason = screen.getByRole('dialog', { name: 'Get a reminder' });
    // Tapping the bell has so far opened only the app's own explanation; the system is asked after
    // "Continue".
    expect(device.prompts).toBe(0);
    await user.click(within(reason).getByRole('button', { name: 'Continue' }));
    const bell = await within(card('Bike Bonanza')).findByRole('button', { name: 'Reminder set' });
    expect(bell).toHaveAttribute('aria-pressed', 'true');
    expect(device.prompts).toBe(1);
    // One reminder is scheduled, and its text is worded for the hour before the end, not for the
    // moment of the tap.
    expect([...device.scheduled.values()].map((n) => n.body)).toEqual(['Bike Bonanza closes in 1 hour. Apply now!']);

    await user.click(bell);
    expect(await within(card('Bike Bonanza')).findByRole('button', { name: 'Remind me' })).toHaveAttribute('aria-pressed', 'false');
    expect(device.scheduled.size).toBe(0);
  });

  it('a refused permission tells how to turn notifications on and leaves the bell off', async () => {
    const user = userEvent.setup();
    // Sets the reply to the system prompt. `standing`, used in later tests, is a permission
    // already given, with which no explanation comes first.
    fakes.localNotifications.answer = 'denied';
    renderHome();
    await draws.answer(right([liveDraw]));

    await user.click(await screen.findByRole('button', { name: 'Remind me' }));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    const off = await screen.findByRole('dialog', { name: 'Notifications are off' });
    expect(off).toHaveTextContent("open your phone's Settings, find Kismetta and turn on Notifications");
    await user.click(within(off).getByRole('button', { name: 'OK' }));
    // The refusal must leave no trace: the bell is not pressed and nothing is scheduled.
    expect(screen.getByRole('button', { name: 'Remind me' })).toHaveAttribute('aria-pressed', 'false');
    expect(fakes.localNotifications.scheduled.size).toBe(0);
  });

  it('refuses with a toast within ten minutes of the end; no bell without a known end, after it, or on the web', async () => {
    const user = userEvent.setup();
    fakes.localNotifications.standing = 'granted';
    const { container, unmount } = renderHome();
    // Three live draws that differ in their end: five minutes away, which is under the ten-minute
    // limit; unreadable, so not known; and one minute ago.
    await draws.answer(
      right([
        endingIn('s1', 'Last Call', 5 * 60_000),
        draw({ id: 'u1', title: 'No End', status: 'live', end_at: 'soon' }),
        endingIn('p1', 'Past Its End', -60_000),
      ]),
    );
    await user.click(await within(card('Last Call')).findByRole('button', { name: 'Remind me' }));
    expect(container.querySelector('[data-toast-type="warning"]')).toHaveTextContent(
      'This draw closes in less than 10 minutes, too soon for a reminder.',
    );
    expect(fakes.localNotifications.scheduled.size).toBe(0);
    expect(within(card('No End')).queryByRole('button', { name: 'Remind me' })).toBeNull();
    // The status is still live, so the card stays on this tab, but the clock has passed the end
    // and the button says so.
    expect(within(card('Past Its End')).getByRole('button', { name: 'Entries closed' })).toBeInTheDocument();
    expect(within(card('Past Its End')).queryByRole('button', { name: 'Remind me' })).toBeNull();
    // The first page has to go before the second is rendered, or the queries would see the cards
    // of both.
    unmount();

    const web = new FakeLocalNotifications();
    web.supported = false;
    // Must come before the render, because the page takes its reminders from the locator when it
    // first draws.
    locator.registerSingleton(LocalNotifications, web);
    renderHome();
    await draws.answer(right([liveDraw]));
    // Lets pending promises finish, so a missing bell means there is none and not that it has yet
    // to appear.
    await act(async () => {});
    expect(within(card('Bike Bonanza')).getByRole('button', { name: 'Apply Now' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Remind me|Reminder set/ })).toBeNull();
  });

  it('a tapped reminder opens its draw\'s apply sheet on the live tab; one for a closed draw says so', async () => {
    const user = userEvent.setup();
    fakes.localNotifications.standing = 'granted';
    renderHome();
    await draws.answer(right([liveDraw, plainLive, endedDraw]));
    await user.click(await within(card('Gold Rush')).findByRole('button', { name: 'Remind me' }));
    await user.click(await within(card('Bike Bonanza')).findByRole('button', { name: 'Remind me' }));
    // Waits until the second reminder is really set; the checks on what gets cancelled depend on
    // it.
    await within(card('Bike Bonanza')).findByRole('button', { name: 'Reminder set' });
    // Leaves the live tab on purpose, so the tap below has to bring it back before the apply sheet
    // can open.
    await user.click(screen.getByRole('tab', { name: 'Completed' }));

    act(() => fakes.localNotifications.tap(reminderNotificationId('d2')));
    expect(await screen.findByRole('dialog', { name: 'Apply for Gold Rush' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Live Draws' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'Close sheet' }));

    // The next load no longer lists Bike Bonanza as live: its reminder is cancelled with it.
    await act(async () => fakes.appForeground.bringToFront());
    await draws.answer(right([plainLive]));
    // A load that worked cancels reminders of draws no longer live, here Bike Bonanza's. The count
    // is for both draws, so Gold Rush's reminder must be gone as well once it has been tapped.
    expect(fakes.localNotifications.scheduled.size).toBe(0);

    // Puts a notification for `d1` straight into the fake, as if one still reached the user after
    // the draw had closed. The tap names its draw through `extra.drawId`.
    fakes.localNotifications.scheduled.set(7, { id: 7, title: 'Kismetta', body: 'x', atMs: 0, extra: { drawId: 'd1' } });
    act(() => fakes.localNotifications.tap(7));
    // The last load worked and `d1` is not among its live draws, so the title is unknown and the
    // general wording is used instead of "Bike Bonanza has closed."
    expect(document.querySelector('[data-toast-type="warning"]')).toHaveTextContent('This draw has closed.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
