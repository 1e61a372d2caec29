/** What an empty list would have held; each kind has a picture drawn for it (`npm run draw`). */
export const EMPTY_PICTURES = {
  goods: 'static/goodlist.png',
  cart: 'static/qsdd.png',
  favourites: 'static/fonts/qssc.png',
  orders: 'static/empty_orders.webp',
  tickets: 'static/empty_ticket.webp',
  appointments: 'static/empty_appointment.webp',
  addresses: 'static/empty_address.webp',
  search: 'static/empty_search.webp',
  notices: 'static/empty_notice.webp',
  fees: 'static/empty_fee.webp',
  services: 'static/empty_service.webp',
  projects: 'static/empty_project.webp',
  refunds: 'static/empty_refund.webp',
} as const;

export type EmptyKind = keyof typeof EMPTY_PICTURES;
