import type { ReactNode } from 'react';
import { Copy, Ticket } from 'lucide-react';
import { PaymentStatusChip } from './payment-status-chip';
import type { DrawTicket } from './draw-ticket.model';
import { WinnerRibbon } from './winner-ribbon';

/** One ticket of the tickets screen: its number (or "Pending Confirmation"), entry number and payment state. */
export function TicketCard(props: { ticket: DrawTicket; onCopy: (ticketNumber: string) => void }): ReactNode {
  const { ticket } = props;
  const number = ticket.ticketNumber.trim() === '' ? '' : ticket.ticketNumber;
  return (
    <div
      className={`relative mb-3 flex items-start gap-3 overflow-hidden rounded-2xl border bg-white p-4 ${
        ticket.isWinner ? 'border-primary/40' : 'border-border'
      }`}
    >
      <span className="flex shrink-0 rounded-full bg-primary/10 p-2.5 text-primary">
        <Ticket size={20} aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex min-h-7 items-center gap-1">
          {number ? (
            <>
              <span className="text-16 truncate font-bold text-text-dark select-text">{number}</span>
              <button
                type="button"
                aria-label={`Copy ticket ID ${number}`}
                onClick={() => props.onCopy(number)}
                className="shrink-0 rounded-full p-1.5 text-text-grey active:bg-surface-light"
              >
                <Copy size={16} aria-hidden="true" />
              </button>
            </>
          ) : (
            <span className="text-16 truncate font-bold text-amber-700">Pending Confirmation</span>
          )}
        </div>
        <p className="text-12 mt-0.5 text-text-grey">Entry Number: #{ticket.entryNumber}</p>
        <p className="mt-2">
          <PaymentStatusChip status={ticket.status} />
        </p>
      </div>
      {ticket.isWinner && <WinnerRibbon />}
    </div>
  );
}
