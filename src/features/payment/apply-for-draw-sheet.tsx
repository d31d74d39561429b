import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLingui } from '@lingui/react/macro';
import { BottomSheet } from '../../app/ui/bottom-sheet';
import { showErrorToast, showToast } from '../../app/ui/toast';
import { useBlocListener, useBlocState, usePageBloc } from '../../core/bloc/bloc-react';
import { locator } from '../../core/di/service-locator';
import { ApplicantRepository } from './applicant.repository';
import type { Draw } from '../draw/draw.model';
import { DrawTermsDialog, drawTermsText } from '../draw/draw-terms-dialog';
import { PurchaseRepository } from '../draw/purchase.repository';
import { ReachOutRouteArgs } from '../../app/router/route-args';
import { TabRouteNames } from '../../app/router/route-names';
import { useHoldBackWhile, useOptionalRouter } from '../../app/router/router-view';
import { formatRupeesExact } from '../../core/format/rupees';
import { recordReport, type PaymentReport } from '../draw/payment-report';
import { PaymentRecords } from '../draw/payment-records';
import { totalOf } from './apply-rules';
import { ApplySheetBloc } from './apply-sheet.bloc';
import { applySheetControls } from './apply-sheet-controls';
import { applySheetView } from './apply-sheet.state';
import { ConfirmationView } from './confirmation-view';
import { DetailsView } from './details-view';
import { PaymentActions, paymentDevice } from './payment-actions';
import { PaymentView } from './payment-view';

/**
 * The sheet in which the user applies for a live draw and reports the UPI payment; its caller renders it only
 * while open. It opens at 92% of the screen height, can be dragged down to 60% and closes when dragged lower.
 * `onOrderPlaced` is called once when an order was created while the sheet was still open.
 */
export function ApplyForDrawSheet(props: {
  draw: Draw;
  onOrderPlaced: () => void;
  onClose: () => void;
  /** The card's countdown to the draw's end, shown in the payment view during the last hour. */
  closeCountdown?: ReactNode;
}): ReactNode {
  const { t } = useLingui();
  const router = useOptionalRouter();
  const latestOnOrderPlaced = useRef(props.onOrderPlaced);
  useEffect(() => {
    latestOnOrderPlaced.current = props.onOrderPlaced;
  });
  const bloc = usePageBloc(
    () =>
      new ApplySheetBloc(props.draw, {
        purchases: locator.get(PurchaseRepository),
        applicant: locator.get(ApplicantRepository),
        records: locator.get(PaymentRecords),
        now: () => Date.now(),
      }),
    (created) => created.add({ type: 'ApplySheetOpened' }),
  );
  const [controls] = useState(() =>
    applySheetControls(props.draw, bloc, new PaymentActions(paymentDevice(locator)), (outcome) => showToast(outcome.message, outcome.tone)),
  );
  const state = useBlocState(bloc);
  // While the order is being created, no back closes the sheet: its answer is shown here.
  useHoldBackWhile(state.submitting);
  // The bloc hears nothing after the sheet closes, so neither does this.
  useBlocListener(bloc, (next, previous) => {
    if (next.failure && next.failure.id !== previous.failure?.id) showErrorToast(next.failure.message);
    if (next.orderDone && !previous.orderDone) latestOnOrderPlaced.current();
  });
  const [termsOpen, setTermsOpen] = useState(false);

  const view = applySheetView(state);
  const total = formatRupeesExact(totalOf(props.draw, state.quantity));
  // The sheet is drawn above every page: it closes, and the kept record brings the payment back when reopened.
  const openSupport = (prefill: PaymentReport, paymentRecord?: string) => {
    props.onClose();
    router?.push('ReachOutRoute', new ReachOutRouteArgs({ prefill, ...(paymentRecord !== undefined && { paymentRecord }) }));
  };
  // The report of the payment as its record knows it ("Payment rejected" once its order was refused). Sending it
  // hands a payment without an order to support.
  const reportPayment = () => {
    const record = bloc.record;
    if (record) openSupport(recordReport(record), record.id);
  };
  const viewTickets = () => {
    props.onClose();
    router?.switchTab(TabRouteNames.indexOf('MyTicketsRoute'));
  };
  const viewTop = useRef<HTMLDivElement>(null);
  const shownView = useRef(view);
  useEffect(() => {
    if (shownView.current === view) return;
    shownView.current = view;
    // The button that switched the view is gone: start the new view at its top, with the focus there.
    viewTop.current?.scrollIntoView?.({ block: 'start' });
    viewTop.current?.focus({ preventScroll: true });
  }, [view]);

  return (
    <BottomSheet open onClose={props.onClose} label={t`Apply for Draw`} initialSnap={0.92} minSnap={0.6} maxSnap={0.92} closeBelowMin>
      <div ref={viewTop} tabIndex={-1} className="outline-none" data-view={view}>
        {view === 'confirmation' ? (
          <ConfirmationView
            paymentStatus={state.paymentStatus}
            drawTitle={props.draw.title}
            orderNumber={state.orderNumber}
            total={total}
            utr={state.utr.trim()}
            onDone={props.onClose}
            onViewTickets={viewTickets}
            onContactSupport={reportPayment}
          />
        ) : view === 'payment' ? (
          <PaymentView controller={controls} state={state} countdown={props.closeCountdown} onContactSupport={reportPayment} />
        ) : (
          <DetailsView controller={controls} state={state} onOpenTerms={() => setTermsOpen(true)} />
        )}
      </div>
      {termsOpen && <DrawTermsDialog terms={drawTermsText(props.draw)} onClose={() => setTermsOpen(false)} />}
    </BottomSheet>
  );
}
