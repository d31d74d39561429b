/*
 * Checks how a ticket number is broken into lines, both through the line functions and in a
 * rendered card. The counted lines have to agree with the drawn ones, since a card's height is
 * worked out from the count.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DrawTicket } from './draw-ticket.model';
import { TicketCard, ticketCardLines, ticketNumberLines } from './ticket-card';

const ticket = (ticketNumber: string) =>
  new DrawTicket({ id: '1', ticketNumber, entryNumber: 7, isWinner: false, status: 'paid', orderId: 'o1', orderNumber: 'KSM-1' });

// This document cannot measure text: every glyph counts 7.5 px, so a 390 px wide card has room for 34 of them.
describe('ticket numbers on the tickets page', () => {
  // The room is (390 - 118) * 0.94 = 255.68 px: 34 glyphs take 255 px and fit, 35 take 262.5 px
  // and wrap. In the ticket-emoji row, 33 digits take 247.5 px and the surrogate pair needs 15
  // more, so the break falls before the pair.
  it.each([
    ['a usual number', 'KSM1-000123', 1],
    ['a number that just fits', 'K'.repeat(34), 1],
    ['one glyph more', 'K'.repeat(35), 2],
    ['a long number', 'KSM1-2026-DIWALI-MEGA-BUMPER-000123-000123-000123', 2],
    ['a very long number', 'X'.repeat(100), 3],
    ['a number with a glyph outside the basic plane', `${'7'.repeat(33)}🎟${'7'.repeat(10)}`, 2],
    ['a placeholder', '', 1],
    ['a blank placeholder', '   ', 1],
  ])('%s is drawn whole, each line within the room', (_, number, count) => {
    expect(ticketCardLines(ticket(number), 390)).toBe(count);
    // Blank numbers are drawn as "Pending Confirmation", so there are no number lines to compare.
    if (number.trim() === '') return;
    const lines = ticketNumberLines(number, 390);
    expect(lines).toHaveLength(count);
    expect(lines.join('')).toBe(number);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(34);
    // No surrogate pair is split across lines.
    for (const line of lines) expect(line).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
  });

  it('a card shows a long number whole, on as many lines as counted, and copies it whole', async () => {
    const number = 'KSM1-2026-DIWALI-MEGA-BUMPER-000123-000123-000123';
    const copied: string[] = [];
    const { container } = render(<TicketCard ticket={ticket(number)} width={390} onCopy={(n) => copied.push(n)} />);
    // The copy button sits between the first line and the rest but holds only an icon, so the text
    // content still reads as one unbroken number.
    expect(container.textContent).toContain(number);
    expect(container.querySelector('.truncate')).toBeNull();
    expect(container.querySelectorAll('.whitespace-nowrap')).toHaveLength(ticketCardLines(ticket(number), 390));
    await userEvent.click(screen.getByRole('button', { name: `Copy ticket ID ${number}` }));
    expect(copied).toEqual([number]);
  });
});
