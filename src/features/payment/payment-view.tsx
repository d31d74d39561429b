/*
 * Draws the pay step of the apply sheet and turns taps and typing there into calls on the
 * controller. The view picks one of three screens from the state: a spinner, an error with retry,
 * or the form. Typed text, the chosen option and the order's progress live in the passed state and
 * come back as new props, so the form keeps none of them itself. The draw is read from the
 * controller and its end time decides whether the ways to pay are shown. Contacting support is the
 * one action that leaves through a callback instead of the controller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { t as translate } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { ArrowLeft, AtSign, CircleAlert, Clock, Copy, Download, Hourglass, ImageOff, Info, Receipt, Send, Wallet } from 'lucide-react';
import { useMomentPassed } from '../../core/bloc/use-moment-passed';
import { formatDayMonthYearTime } from '../../core/format/date-time';
import { drawEndMs, type Draw } from '../draw/draw.model';
import { ErrorRetry } from '../../app/ui/empty-and-error-views';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { formatRupeesExact } from '../../core/format/rupees';
import type { UpiQr } from '../draw/upi-qr.model';
import type { ApplySheetControls } from './apply-sheet-controls';
import type { ApplySheetState } from './apply-sheet.state';
import { totalOf } from './apply-rules';
import { PrimaryButton } from '../../app/ui/primary-button';
import { LabeledTextField } from '../../app/ui/labeled-text-field';
import { PasteUtrButton } from './paste-utr-button';
import { PayWithUpiAppButton } from './pay-with-upi-app-button';
import { SecondaryButton } from '../../app/ui/secondary-button';

/** What the payment view needs besides the sheet's state. */
type PaymentViewProps = {
  /**
   * Takes the edits and commands of this view and also supplies the draw, whose price, title and
   * end time are not read from `state`.
   */
  controller: ApplySheetControls;
  state: ApplySheetState;
  /** The draw card's countdown, shown here during the draw's last hour. */
  countdown?: ReactNode;
  /** Opens support with a report of the payment (refused, not confirmed, or made into a closed draw). */
  onContactSupport: () => void;
};

/**
 * One hour in milliseconds, 60 × 60 × 1000, the unit `drawEndMs` is reckoned in. It is subtracted
 * from the draw's end, so a draw ending at 18:00 enters its last hour at 17:00.
 */
const hourMs = 3_600_000;

/** Said in place of the QR code once the draw's end has passed. */
export function drawClosedText(draw: Pick<Draw, 'endAt'>): string {
  // Kept in a variable of its own because the Lingui macro names the message's placeholder after
  // it; an inline call would give translators a numbered placeholder instead.
  const time = formatDayMonthYearTime(draw.endAt);
  // The core macro is used because this is a plain function, where a hook such as `useLingui` may
  // not be called. The text is translated on each call, in the language active at that moment.
  return translate`This draw closed at ${time}. Do not pay now.`;
}

/** The second view of the apply sheet: loading the payment options, their error, or the pay-and-report form. */
export function PaymentView(props: PaymentViewProps): ReactNode {
  const { t } = useLingui();
  const { controller, state } = props;
  // Loading is tested before the error, so if the state holds both, the spinner wins and an old
  // message is not shown during a new attempt.
  if (state.paymentOptionsLoading) {
    return (
      <div className="flex min-h-[320px] flex-col items-center justify-center gap-4 px-6 py-10">
        <LoadingIndicator size={48} label={t`Fetching payment QR`} />
        <p className="text-14 text-text-grey">{t`Fetching payment QR...`}</p>
      </div>
    );
  }
  // Compared with undefined rather than tested for truth, so even an empty message leads to the
  // retry screen and not to the form.
  if (state.paymentOptionsError !== undefined) {
    return (
      <ErrorRetry
        message={state.paymentOptionsError}
        onRetry={() => void controller.loadPaymentOptions()}
        secondary={{ label: t`Go Back`, onPress: () => controller.backToDetails() }}
        announce
        large
        className="min-h-[320px] justify-center px-6 py-10"
      />
    );
  }
  // The form is a separate component because it calls hooks of its own. Called here, below the
  // early returns, they would run on some renders and not on others, which React forbids.
  return <PaymentForm {...props} />;
}

/**
 * Both text fields are controlled: they show `state.utr` and `state.upiId`, and a keystroke shows
 * up only once the controller has put it into the state. A pasted UTR takes the same `setUtr` path
 * as a typed one.
 */
function PaymentForm(props: PaymentViewProps): ReactNode {
  const { t } = useLingui();
  const { controller, state } = props;
  // This is the text for display only. The UPI app button also gets the plain number, worked out
  // from the same draw and quantity, so the label and the amount in the link agree.
  const total = formatRupeesExact(totalOf(controller.draw, state.quantity));
  // Once the draw has closed nobody is to pay into it: the ways to pay give way to the warning.
  const closed = useMomentPassed(drawEndMs(controller.draw));
  // Stays true after the draw has ended as well, which is why the countdown below also asks for
  // `!closed`.
  const lastHour = useMomentPassed(drawEndMs(controller.draw) - hourMs);
  // Undefined once the draw has closed or while no option is chosen, and that removes the UPI app
  // button and the QR block together. The text fields and "Complete Payment" do not depend on it,
  // so a user who paid just before the end can still report the payment.
  const option = closed ? undefined : state.chosenOption;

  // The closed warning offers support only when a UTR is typed and there is neither a refusal nor
  // an order check. The refusal and unconfirmed boxes bring their own support button, so this
  // avoids a second one. For example, with the draw closed and a UTR typed, the button sits in the
  // red warning; once `orderCheck` becomes 'unconfirmed' it appears in the amber box instead.
  return (
    <div className="flex flex-col gap-5 px-5 pt-1 pb-6">
      <div className="flex items-center gap-2">
        <button
          type="button"
          aria-label={t`Back to details`}
          onClick={() => controller.backToDetails()}
          className="-ml-2 flex h-10 w-10 items-center justify-center rounded-full text-text-dark hover:bg-surface-light"
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h2 className="text-20 flex-1 font-bold text-text-dark">{t`Scan & Pay`}</h2>
        <span className="text-14 shrink-0 rounded-full bg-primary/10 px-3 py-1.5 font-bold text-primary">{t`Total: ${total}`}</span>
      </div>

      <div className="flex gap-3 rounded-xl border border-primary/20 bg-primary/10 p-3">
        <Info size={20} className="mt-0.5 shrink-0 text-primary" aria-hidden="true" />
        <p className="text-12 leading-[1.4] text-text-dark">
          {t`Scan QR or copy UPI ID to make payment through GPay, PhonePe, Paytm, or any UPI app. Post-payment, enter UTR number and your UPI ID below.`}
        </p>
      </div>

      {closed && (
        <div role="alert" className="flex flex-col gap-2 rounded-xl border border-danger/30 bg-danger/10 p-3">
          <p className="text-14 flex items-start gap-2 font-bold text-danger">
            <Clock size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
            <span>{drawClosedText(controller.draw)}</span>
          </p>
          {/* A UTR typed here is money already sent: support can still place it. */}
          {state.utr !== '' && !state.orderRefusal && state.orderCheck === undefined && <SupportButton onPress={props.onContactSupport} />}
        </div>
      )}
      {!closed && lastHour && props.countdown}

      {option && <PayWithUpiAppButton upiId={option.upiId} amount={totalOf(controller.draw, state.quantity)} totalText={total} title={controller.draw.title} />}
      {option && <PaymentOption controller={controller} option={option} downloading={state.qrDownloading} />}

      <div className="flex flex-col gap-4">
        <LabeledTextField
          compact
          label={t`UTR / Transaction Number`}
          hint={t`Enter 12-digit transaction UTR`}
          icon={Receipt}
          keyboard="number"
          value={state.utr}
          onChanged={(text) => controller.setUtr(text)}
          error={state.paymentErrors.utr}
        />
        <PasteUtrButton utr={state.utr} onPaste={(utr) => controller.setUtr(utr)} />
        <LabeledTextField
          compact
          label={t`Your UPI ID`}
          hint={t`Enter UPI ID (e.g. name@upi)`}
          icon={AtSign}
          keyboard="upi"
          value={state.upiId}
          onChanged={(text) => controller.setUpiId(text)}
          error={state.paymentErrors.upiId}
        />
      </div>

      {state.orderCheck === 'checking' && (
        <Revealed>
          <p role="status" className="text-14 flex items-center gap-3 rounded-xl border border-border bg-surface-light p-4 text-text-dark">
            <LoadingIndicator size={20} label={t`Checking your order`} />
            <span>{t`Checking whether your order was recorded…`}</span>
          </p>
        </Revealed>
      )}

      {state.orderCheck === 'unconfirmed' && (
        <Revealed>
          <section
            role="alert"
            aria-labelledby="order-unconfirmed"
            className="flex flex-col gap-2 rounded-xl border border-amber-500/40 bg-amber-500/10 p-4"
          >
            <p id="order-unconfirmed" className="text-14 flex items-start gap-2 font-medium text-text-dark">
              <Hourglass size={18} className="mt-0.5 shrink-0 text-amber-700" aria-hidden="true" />
              <span>{t`We could not confirm your order yet. Check My Tickets in a few minutes before paying again.`}</span>
            </p>
            <SupportButton onPress={props.onContactSupport} />
          </section>
        </Revealed>
      )}

      {state.orderRefusal && (
        <Revealed>
          <section
            role="alert"
            aria-labelledby="order-refusal-title"
            className="flex flex-col gap-2 rounded-xl border border-danger/30 bg-danger/10 p-4"
          >
            <h3 id="order-refusal-title" className="text-16 flex items-center gap-2 font-bold text-danger">
              <CircleAlert size={18} aria-hidden="true" />
              {t`Your payment was not recorded`}
            </h3>
            <p className="text-14 text-text-dark" data-testid="order-refusal-message">
              {state.orderRefusal.message}
            </p>
            <SupportButton onPress={props.onContactSupport} />
          </section>
        </Revealed>
      )}

      <PrimaryButton
        label={t`Complete Payment`}
        icon={Send}
        loading={state.submitting}
        loadingLabel={t`Submitting order`}
        onPressed={() => void controller.completePayment()}
      />
    </div>
  );
}

// What the app says about the order appears above "Complete Payment": it is scrolled into view as it appears, so
// the user who just tapped reads it there.
function Revealed(props: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this run once per mount. That is enough because each message
  // has its own conditional `Revealed`: going from 'checking' to 'unconfirmed' mounts a new one
  // and scrolls again. New text inside a box already on screen does not scroll.
  useEffect(() => {
    // 'nearest' scrolls only as far as needed and not at all when the box is already in view. The
    // second `?.` covers environments without the method, such as jsdom in tests.
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return <div ref={box}>{props.children}</div>;
}

function SupportButton(props: { onPress: () => void }): ReactNode {
  const { t } = useLingui();
  return (
    <SecondaryButton label={t`Contact Support`} onPressed={props.onPress} className="text-14 mt-1 h-11 bg-white" />
  );
}

/**
 * `option` is used here for display only. Downloading and copying pass neither the URL nor the ID
 * along, so the controller works from its own idea of the chosen option.
 */
function PaymentOption(props: { controller: ApplySheetControls; option: UpiQr; downloading: boolean }): ReactNode {
  const { t } = useLingui();
  const { controller, option, downloading } = props;
  // Shared by the QR picture and the button below it. The picture is a plain button that is not
  // disabled during a download, so the check belongs here and not in the markup.
  const download = () => {
    if (!downloading) void controller.downloadQr();
  };
  // The QR picture is keyed by its URL, so another option's picture gets a fresh component and
  // does not inherit an earlier failure.
  return (
    <div className="flex flex-col items-center gap-4">
      <button
        type="button"
        onClick={download}
        aria-label={t`Payment QR code: tap to download and pay`}
        className="rounded-2xl bg-white p-3 shadow-[0_4px_16px_rgba(17,24,39,0.10)]"
      >
        <QrImage key={option.qrImageUrl} url={option.qrImageUrl} />
      </button>
      <PrimaryButton
        label={t`Download QR & Pay`}
        icon={Download}
        onPressed={download}
        loading={downloading}
        loadingLabel={t`Downloading QR code`}
        loadingText={t`Downloading...`}
        className="text-14 h-11 w-[220px]"
      />
      <p className="text-12 font-bold text-text-grey">{t`— OR —`}</p>
      <p className="text-14 font-medium text-text-dark">{t`Copy UPI ID to make payment:`}</p>
      <div className="flex w-full items-center gap-3 rounded-xl border border-border bg-surface-light px-3.5 py-2">
        <Wallet size={20} className="shrink-0 text-primary" aria-hidden="true" />
        <span className="text-14 min-w-0 flex-1 font-bold break-all text-text-dark select-text" data-testid="upi-id">
          {option.upiId}
        </span>
        <button
          type="button"
          aria-label={t`Copy UPI ID`}
          onClick={() => void controller.copyUpiId()}
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-primary hover:bg-primary/10"
        >
          <Copy size={20} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

// The QR picture is loaded as it stands, wherever it is hosted; a picture that fails says so in its place.
function QrImage(props: { url: string }): ReactNode {
  const { t } = useLingui();
  // An empty URL counts as failed from the start, without relying on the image to report an error.
  // React reads this initial value only on mount, so a changed URL needs a new instance.
  const [failed, setFailed] = useState(props.url === '');
  if (failed) {
    return (
      <span className="flex h-[170px] w-[170px] flex-col items-center justify-center gap-2 text-text-grey">
        <ImageOff size={36} aria-hidden="true" />
        <span className="text-12">{t`Failed to load QR`}</span>
      </span>
    );
  }
  // The picture and its failure notice both take a 170-pixel square, so the layout does not jump
  // when one replaces the other.
  return (
    <img
      src={props.url}
      alt={t`Payment QR code`}
      width={170}
      height={170}
      className="h-[170px] w-[170px] object-contain"
      onError={() => setFailed(true)}
    />
  );
}
