/*
 * Renders the details step of the apply sheet as a function of the sheet's state. Typing, the
 * quantity buttons, "Retry" and "Proceed to Pay" call the controller, and their effect is seen
 * here only when a new state is passed in. The view checks nothing itself: field errors, the
 * refusal and the loading flags arrive ready in that state. The draw's title and price come from
 * the controller, since the state doesn't carry them. Opening the terms is left to the caller.
 */
import { useId, type ReactNode } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { MapPin, Minus, Phone, Plus, Ticket, User, Wallet } from 'lucide-react';
import { LoadingIndicator } from '../../app/ui/loading-indicator';
import { formatRupeesExact } from '../../core/format/rupees';
import type { ApplySheetControls } from './apply-sheet-controls';
import type { ApplySheetState } from './apply-sheet.state';
import { priceChipText, ticketWord, totalOf } from './apply-rules';
import { PreviewRow } from './preview-row';
import { PrimaryButton } from '../../app/ui/primary-button';
import { LabeledTextField } from '../../app/ui/labeled-text-field';
import { TextButton } from '../../app/ui/text-button';

/** The first view of the apply sheet: the user's details, the number of tickets with their preview, the total. */
export function DetailsView(props: { controller: ApplySheetControls; state: ApplySheetState; onOpenTerms: () => void }): ReactNode {
  const { t } = useLingui();
  // The text fields show `state.name`, `state.address` and `state.mobile`, not a local copy, so an
  // edit stays visible only if the controller's setter leads to a state that holds it.
  const { controller, state } = props;
  const draw = controller.draw;
  // Worked out anew from the quantity on each render. The same string goes into the "Total Amount"
  // row and the pay button's label, so the two can't show different amounts.
  const total = formatRupeesExact(totalOf(draw, state.quantity));
  // True at a quantity of one, false from two on. It only greys the minus button and marks it
  // `aria-disabled`; the button still takes focus and clicks, and the state machine is what
  // ignores a decrease at one. Above the minimum, `|| undefined` leaves the attribute out
  // altogether.
  const atMinimum = state.quantity < 2;
  // Generated ids tie each section to its heading through `aria-labelledby`; fixed ids would clash
  // if the view were on the page twice.
  const detailsHeading = useId();
  const quantityHeading = useId();

  // Two preview outcomes are treated differently below. A refusal shows the service's words and
  // takes the pay button's action away, because `onPressed` becomes undefined, until the state has
  // no refusal. Any other failure leaves the pay button usable and adds "Retry", which is hidden
  // while a preview is loading so that it isn't pressed twice for one request. The pay button
  // shows as loading for either flag, and `checkingOrder` decides the label when both are set. The
  // quantity sits in a polite, atomic live region, so number and word are announced together after
  // a change.
  return (
    <div className="flex flex-col gap-5 px-5 pt-1 pb-6">
      <div className="flex items-start gap-3">
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary" aria-hidden="true">
          <Ticket size={22} />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-12 font-medium text-text-grey">{t`Apply for Draw`}</h2>
          <p className="text-16 line-clamp-2 font-bold break-words text-text-dark">{draw.title}</p>
        </div>
        <span className="text-14 shrink-0 rounded-full bg-primary/10 px-3 py-1.5 font-bold text-primary">{priceChipText(draw)}</span>
      </div>

      <section className="flex flex-col gap-4" aria-labelledby={detailsHeading}>
        <h3 id={detailsHeading} className="text-16 font-bold text-text-dark">
          {t`Your Details`}
        </h3>
        <LabeledTextField
          compact
          label={t`Full Name`}
          hint={t`Enter your full name`}
          icon={User}
          keyboard="name"
          capitalize={false}
          value={state.name}
          onChanged={(text) => controller.setName(text)}
          error={state.detailsErrors.name}
        />
        <LabeledTextField
          compact
          label={t`Address`}
          hint={t`Enter your full address`}
          icon={MapPin}
          keyboard="street"
          capitalize={false}
          multiline
          value={state.address}
          onChanged={(text) => controller.setAddress(text)}
          error={state.detailsErrors.address}
        />
        <LabeledTextField
          compact
          label={t`Mobile Number`}
          hint={t`Enter 10-digit number`}
          icon={Phone}
          keyboard="phone"
          value={state.mobile}
          onChanged={(text) => controller.setMobile(text)}
          error={state.detailsErrors.mobile}
        />
      </section>

      <section className="flex flex-col gap-3" aria-labelledby={quantityHeading}>
        <h3 id={quantityHeading} className="text-16 font-bold text-text-dark">
          {t`Number of Tickets`}
        </h3>
        <div className="flex items-center justify-between rounded-2xl border border-border bg-surface-light px-4 py-3">
          <button
            type="button"
            aria-label={t`Decrease tickets`}
            aria-disabled={atMinimum || undefined}
            onClick={() => controller.decrement()}
            className={`flex h-11 w-11 items-center justify-center rounded-full ${
              atMinimum ? 'bg-border text-text-grey/60' : 'bg-primary text-white active:brightness-95'
            }`}
          >
            <Minus size={22} aria-hidden="true" />
          </button>
          <div className="flex min-w-0 flex-col items-center" aria-live="polite" aria-atomic="true">
            <span className="text-32 font-bold break-all text-text-dark tabular-nums" data-testid="ticket-quantity">
              {state.quantity}
            </span>
            <span className="text-14 text-gray-600">{ticketWord(state.quantity)}</span>
          </div>
          <button
            type="button"
            aria-label={t`Increase tickets`}
            onClick={() => controller.increment()}
            className="flex h-11 w-11 items-center justify-center rounded-full bg-primary text-white active:brightness-95"
          >
            <Plus size={22} aria-hidden="true" />
          </button>
        </div>
        <PreviewBlock loading={state.previewLoading} numbers={state.previewNumbers} />
        {state.previewRefusal !== undefined && (
          <p role="alert" className="text-14 font-medium text-danger" data-testid="preview-refusal">
            {state.previewRefusal}
          </p>
        )}
        {state.previewFailed && !state.previewLoading && (
          <p className="text-12 flex items-center gap-2 text-text-grey">
            {/* No QR is shown until the service has taken this quantity: the user asks again from here. */}
            <span>{t`Ticket numbers could not be loaded.`}</span>
            <TextButton label={t`Retry`} onPressed={() => controller.retryPreview()} inline underline />
          </p>
        )}
      </section>

      <div className="flex items-center justify-between border-t border-border pt-4">
        <span className="text-16 font-medium text-text-dark">{t`Total Amount`}</span>
        <span className="text-20 font-bold text-primary" data-testid="total-amount">
          {total}
        </span>
      </div>

      <p className="text-12 text-center text-text-grey">
        <Trans>
          Note: Before applying, please read{' '}
          <TextButton onPressed={props.onOpenTerms} inline underline>
            terms &amp; conditions
          </TextButton>{' '}
          of this draw.
        </Trans>
      </p>

      <PrimaryButton
        label={t`Proceed to Pay ${total}`}
        icon={Wallet}
        loading={state.submitting || state.checkingOrder}
        loadingLabel={state.checkingOrder ? t`Checking your order` : t`Submitting order`}
        // The service has said it will not take this order: there is nothing to pay for.
        onPressed={state.previewRefusal === undefined ? () => void controller.proceedToPay() : undefined}
      />
    </div>
  );
}

/**
 * Shows one of three things: a spinner, nothing, or the numbers under their heading. Refusals and
 * failures are not handled here; the details view draws them below this block.
 */
function PreviewBlock(props: { loading: boolean; numbers: readonly string[] }): ReactNode {
  const { t } = useLingui();
  // Loading is tested first, so numbers still held in the state from an earlier quantity are not
  // shown as if they belonged to the one now being asked for.
  if (props.loading) {
    return (
      <div className="flex h-9 items-center justify-center">
        <LoadingIndicator size={20} label={t`Loading ticket numbers`} />
      </div>
    );
  }
  // An empty list, as when the sheet opens, draws nothing; otherwise the heading would stand above
  // an empty row.
  if (props.numbers.length === 0) return null;
  return (
    <div className="flex flex-col gap-2">
      <p className="text-14 font-bold text-text-dark">{t`Preview Ticket Numbers:`}</p>
      <PreviewRow numbers={props.numbers} />
    </div>
  );
}
