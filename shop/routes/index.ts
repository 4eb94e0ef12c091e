import type { Route } from '../http.ts';
import { catalogueRoutes } from './catalogue.ts';
import { controlRoutes } from './control.ts';
import { couponRoutes } from './coupons.ts';
import { dealRoutes } from './deals.ts';
import { deviceRegistrationRoutes } from './device-registrations.ts';
import { healthRoutes } from './health.ts';
import { informationRoutes } from './information.ts';
import { locationRoutes } from './locations.ts';
import { newsRoutes } from './news.ts';
import { orderRoutes } from './orders.ts';
import { paymentPageRoutes } from './payment-pages.ts';
import { registrationRoutes } from './registration.ts';
import { reservationRoutes } from './reservations.ts';
import { uploadRoutes } from './uploads.ts';
import { userRoutes } from './users.ts';
import { voucherRoutes } from './vouchers.ts';

/** Every route the shop answers; a new resource adds its file's list here. */
export const routes: Route[] = [
  ...healthRoutes,
  ...controlRoutes,
  ...locationRoutes,
  ...dealRoutes,
  ...catalogueRoutes,
  ...newsRoutes,
  ...uploadRoutes,
  ...userRoutes,
  ...registrationRoutes,
  ...deviceRegistrationRoutes,
  ...orderRoutes,
  ...paymentPageRoutes,
  ...couponRoutes,
  ...reservationRoutes,
  ...voucherRoutes,
  ...informationRoutes,
];
