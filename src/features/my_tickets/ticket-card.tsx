import type { ReactNode } from 'react';
import { Copy, Ticket } from 'lucide-react';
import { useLingui } from '@lingui/react/macro';
import { textWidth } from './chip-grid';
import { PaymentStatusChip } from './payment-status-chip';
import type { DrawTicket } from './draw-ticket.model';
import { WinnerRibbon } from './winner-ribbon';

// The number's look (16 px, bold), and everything of a card's width besides the number's lines: the borders,
// the padding, the badge and its gap, the copy button and its gap.
const numberFont = '700 16px AnekLatin';
/** How much taller a card grows with each further line of its ticket number, in px (a whole number of pixels). */
export const ticketNumberLineHeight = 20;
const cardChromeWidth = 2 + 32 + 40 + 12 + 28 + 4;
// Slack for kerning and rounding between the measured and the drawn text.
const fill = 0.94;

let widest: number | undefined;
// Glyph widths by UTF-16 code unit, measured once each (0 = not yet).
const glyphWidths = new Float64Array(0x10000);
const glyphWidth = (code: number) => glyphWidths[code] || (glyphWidths[code] = textWidth(String.fromCharCode(code), numberFont) || 1);

// The room for the number's lines on a card `rowWidth` px wide, and whether `number` surely fits on one line:
// short enough even in the widest glyphs, which is settled without measuring anything.
function roomFor(rowWidth: number): number {
  return Math.max(40, rowWidth - cardChromeWidth) * fill;
}
function surelyOneLine(number: string, room: number): boolean {
  widest ??= Math.max(...Array.from('WM@%#&0', (glyph) => glyphWidth(glyph.charCodeAt(0))));
  return number.length * widest <= room;
}

// Walks the number as its lines are filled: as many characters on each as fit, a surrogate pair kept whole.
function fillLines(number: string, room: number, onBreak: (at: number) => void): void {
  let width = 0;
  let start = 0;
  for (let i = 0; i < number.length; i++) {
    const code = number.charCodeAt(i);
    const pair = code >= 0xd800 && code < 0xdc00 && i + 1 < number.length;
    const w = glyphWidth(code) + (pair ? glyphWidth(number.charCodeAt(i + 1)) : 0);
    if (i > start && width + w > room) {
      onBreak(i);
      start = i;
      width = 0;
    }
    width += w;
    if (pair) i++;
  }
}

/**
 * The lines a ticket number is drawn in on a card `rowWidth` px wide: as many characters on each line as fit,
 * so a long number is shown whole, never cut. Each line is drawn without wrapping, so a card has exactly this
 * many lines and its height follows from their count.
 */
export function ticketNumberLines(number: string, rowWidth: number): string[] {
  const room = roomFor(rowWidth);
  if (surelyOneLine(number, room)) return [number];
  const lines: string[] = [];
  let start = 0;
  fillLines(number, room, (at) => {
    lines.push(number.slice(start, at));
    start = at;
  });
  lines.push(number.slice(start));
  return lines;
}

/**
 * How many lines the card of `ticket` takes for its number on a card `rowWidth` px wide ("Pending Confirmation"
 * is one): the count of `ticketNumberLines`, cheap enough to ask for every ticket of a draw.
 */
export function ticketCardLines(ticket: DrawTicket, rowWidth: number): number {
  const number = ticket.ticketNumber;
  const room = roomFor(rowWidth);
  if (surelyOneLine(number, room) || number.trim() === '') return 1;
  let count = 1;
  fillLines(number, room, () => count++);
  return count;
}

const shownNumber = (ticket: DrawTicket) => (ticket.ticketNumber.trim() === '' ? '' : ticket.ticketNumber);

/**
 * One ticket of the tickets screen: its number (or "Pending Confirmation"), entry number and payment state. A
 * long number wraps onto further lines, each adding `ticketNumberLineHeight` to the card.
 */
export function TicketCard(props: { ticket: DrawTicket; width: number; onCopy: (ticketNumber: string) => void }): ReactNode {
  const { ticket } = props;
  const { t } = useLingui();
  const number = shownNumber(ticket);
  const entryNumber = ticket.entryNumber;
  const [first, ...more] = number ? ticketNumberLines(number, props.width) : [];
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
        {number ? (
          <div className="text-16 font-bold text-text-dark select-text">
            <div className="flex min-h-7 items-center gap-1">
              <span className="whitespace-nowrap">{first}</span>
              <button
                type="button"
                aria-label={t`Copy ticket ID ${number}`}
                onClick={() => props.onCopy(number)}
                className="shrink-0 rounded-full p-1.5 font-normal text-text-grey select-none active:bg-surface-light"
              >
                <Copy size={16} aria-hidden="true" />
              </button>
            </div>
            {more.map((line, i) => (
              <span key={i} className="block leading-5 whitespace-nowrap">
                {line}
              </span>
            ))}
          </div>
        ) : (
          <div className="flex min-h-7 items-center">
            <span className="text-16 truncate font-bold text-amber-700">{t`Pending Confirmation`}</span>
          </div>
        )}
        <p className="text-12 mt-0.5 text-text-grey">{t`Entry Number: #${entryNumber}`}</p>
        <p className="mt-2">
          <PaymentStatusChip status={ticket.status} />
        </p>
      </div>
      {ticket.isWinner && <WinnerRibbon />}
    </div>
  );
}
