/** What an empty list would have held; each kind has a picture drawn for it (`npm run draw`). */
export const EMPTY_PICTURES = {
  goods: 'static/goodlist.png',
  cart: 'static/qsdd.png',
  favourites: 'static/fonts/qssc.png',
  orders: 'static/empty_orders.png',
  tickets: 'static/empty_ticket.png',
  appointments: 'static/empty_appointment.png',
  addresses: 'static/empty_address.png',
  search: 'static/empty_search.png',
  notices: 'static/empty_notice.png',
  fees: 'static/empty_fee.png',
  services: 'static/empty_service.png',
  projects: 'static/empty_project.png',
} as const;

export type EmptyKind = keyof typeof EMPTY_PICTURES;
