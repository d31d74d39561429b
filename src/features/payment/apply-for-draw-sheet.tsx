import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BottomSheet } from '../../app/ui/bottom-sheet';
import { locator } from '../../core/di/service-locator';
import type { Draw } from '../draw/draw.model';
import { DrawTermsDialog, drawTermsText } from '../draw/draw-terms-dialog';
import { ApplySheetController, applySheetServices } from './apply-sheet.controller';
import { ConfirmationView } from './confirmation-view';
import { DetailsView } from './details-view';
import { PaymentView } from './payment-view';

/**
 * The sheet in which the user applies for a live draw and reports the UPI payment; its caller renders it only
 * while open. It opens at 92% of the screen height, can be dragged down to 60% and closes when dragged lower.
 * `onOrderPlaced` is called once when an order was created while the sheet was still open.
 */
export function ApplyForDrawSheet(props: { draw: Draw; onOrderPlaced: () => void; onClose: () => void }): ReactNode {
  const latestOnOrderPlaced = useRef(props.onOrderPlaced);
  useEffect(() => {
    latestOnOrderPlaced.current = props.onOrderPlaced;
  });
  const [controller] = useState(
    () => new ApplySheetController(props.draw, applySheetServices(locator), () => latestOnOrderPlaced.current()),
  );
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
  const [termsOpen, setTermsOpen] = useState(false);

  const view = state.orderDone ? 'confirmation' : state.paymentViewShown ? 'payment' : 'details';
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
    <BottomSheet open onClose={props.onClose} label="Apply for Draw" initialSnap={0.92} minSnap={0.6} maxSnap={0.92} closeBelowMin>
      <div ref={viewTop} tabIndex={-1} className="outline-none" data-view={view}>
        {view === 'confirmation' ? (
          <ConfirmationView
            paymentStatus={state.paymentStatus}
            drawTitle={props.draw.title}
            orderNumber={state.orderNumber}
            onDone={props.onClose}
          />
        ) : view === 'payment' ? (
          <PaymentView controller={controller} state={state} />
        ) : (
          <DetailsView controller={controller} state={state} onOpenTerms={() => setTermsOpen(true)} />
        )}
      </div>
      {termsOpen && <DrawTermsDialog terms={drawTermsText(props.draw)} onClose={() => setTermsOpen(false)} />}
    </BottomSheet>
  );
}
