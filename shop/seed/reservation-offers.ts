/** The offer of the Roermond deal that takes reservations (deal 108, its first offer). */
export const ROERMOND_RESERVATION_OFFER = 1081;
