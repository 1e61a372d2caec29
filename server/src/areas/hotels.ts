import { hotelRoutes } from '../routes/hotels';
import { cleanHotelBookings } from '../services/hotelStay';
import { defineArea } from './area';

/** Hotels, rooms and bookings. */
export const hotelsArea = defineArea({
  name: 'hotels',
  routes: hotelRoutes,
  cleaners: [cleanHotelBookings],
});
