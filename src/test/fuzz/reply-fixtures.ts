// Valid replies as the service sends them, the starting points of the mutations.

export const webBaseUrl = 'https://web.test.invalid';
export const storeUrl = 'https://store.test.invalid/app';

export const user = {
  id: 7,
  firstname: 'Asha',
  lastname: 'Rao',
  full_name: 'Asha Rao',
  email: 'asha@example.com',
  mobile_no: '9876543210',
  avatar: '/storage/avatars/7.png',
  address: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: null,
  is_active: 1,
  is_blocked: '0',
  is_verified: true,
  created_at: '2025-03-05T10:00:00Z',
};

// Ids arrive as JSON numbers, as services typically send them.
export const draw = {
  id: 101,
  title: 'Gold Coin',
  prize_name: 'Gold',
  prize_value: 50000,
  ticket_price: 100,
  start_at: '2025-01-05T10:00:00Z',
  end_at: '2025-02-05 10:00:00+05:30',
  status: 'completed',
  prize_image_url: '/storage/prizes/1.png',
  terms_conditions: '<p>Terms</p>',
  winners: [
    { user_name: 'Asha Rao', ticket_number: 'KM-1', won_at: '2025-02-05T10:00:00Z', user_avatar: '/storage/a.png', mobile_no: '98xxxxxx10', email: 'a@x.in' },
    { name: 'Ravi', ticket_id: 1009 },
  ],
};

export const myStats = { is_winner: true, total_tickets: 2, total_spent: 200.5 };

/** The reply of one draw of the user: its tickets, orders, the draw, the user's stats and the winning ticket. */
export const drawDetail = {
  tickets: [
    { id: 1, ticket_number: 'KM-1', entry_number: 5, is_winner: true },
    { id: 2, ticket_number: 'KM-2', entry_number: 1, is_winner: false },
  ],
  orders: [
    { id: 42, order_number: 'ORD-42', payment_status: 'completed', ticket_quantity: 2, paid_at: '2025-01-05T10:00:00Z' },
    { id: 43, order_number: 'ORD-43', payment_status: 'pending', quantity: 3 },
    { id: 44, order_number: 'ORD-44', payment_status: 'rejected', quantity: 1 },
  ],
  draw: { title: 'Gold Coin', prize_name: 'Gold', status: 'winner_declared' },
  my_stats: myStats,
  winner_ticket: { ticket_number: 'KM-1', entry_number: 5 },
};
