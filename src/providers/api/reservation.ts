import { Injectable, inject } from '@angular/core';
import { isValid } from 'date-fns';
import { readStoredUser } from '../../models/user';
import { dayText } from '../../models/voucher';
import { Auth } from '../auth/auth';
import { Api } from './api';
import { UnexpectedReply } from './api-error';
import { describe } from './deal';

/** One open day as the month calendar is given it. */
export interface CalendarEntry {
  title: string;
  /** 03:00 local time on the day. */
  startTime: Date;
  /** 21:00 local time on the day. */
  endTime: Date;
  allDay: boolean;
}

/** What `make` and `update` fail with when nobody is signed in: nothing is sent then. */
export const NOT_SIGNED_IN = 'not signed in';

const DAY_KEY = /^(\d{2})-(\d{2})-(\d{4})$/;

// "DD-MM-YYYY", as the shop site reads and writes reservation dates: the voucher screens' format.
export { dayText };

/** The local day a "DD-MM-YYYY" text names; null for any other text or a day that does not exist. */
export function parseDayText(text: string): Date | null {
  const match = DAY_KEY.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date rolls 31-02 over into March; such a key names no day.
  if (
    !isValid(date) ||
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day
  )
    return null;
  return date;
}

/**
 * The open days of a month reply, in reply order: every "DD-MM-YYYY" key whose value is true.
 * Keys that name no day are left out.
 */
export function convertToCalendarEvents(reply: unknown): CalendarEntry[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply))
    throw new UnexpectedReply('opening periods reply is not an object');
  const entries: CalendarEntry[] = [];
  for (const [key, open] of Object.entries(reply)) {
    if (open !== true) continue;
    const day = parseDayText(key);
    if (!day) continue;
    entries.push({
      title: 'free',
      startTime: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 3, 0),
      endTime: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 21, 0),
      allDay: true,
    });
  }
  return entries;
}

/** A partner's availability per offer, and booking or moving a reservation, at the shop site. */
@Injectable()
export class Reservation extends Api {
  // Its own reader of the session, as each client that needs it has.
  private readonly auth = inject(Auth);

  /** The open days of a month (`month` counted from 0) for `places` persons. */
  async monthlyAvailability(
    offerId: number | string,
    year: number,
    month: number,
    places: number,
  ): Promise<CalendarEntry[]> {
    const query = `?year=${String(year).padStart(4, '0')}&month=${month + 1}&nb_places=${places}`;
    try {
      const reply = await this.request('GET', `${this.offerPath(offerId)}/opening_periods.json${query}`);
      return convertToCalendarEvents(reply);
    } catch (err) {
      console.error('The opening periods could not be fetched', describe(err));
      throw err;
    }
  }

  /** The start times of `date` for `places` persons, in reply order. */
  async dailyAvailability(offerId: number | string, date: Date, places: number): Promise<string[]> {
    const query = `?date=${dayText(date)}&nb_places=${places}`;
    try {
      const reply = await this.request('GET', `${this.offerPath(offerId)}/opening_period_hours.json${query}`);
      if (!Array.isArray(reply)) throw new UnexpectedReply('opening hours reply is not a list');
      return reply.filter((time): time is string => typeof time === 'string');
    } catch (err) {
      console.error('The opening hours could not be fetched', describe(err));
      throw err;
    }
  }

  /** Books `places` persons on `date` at `time`. Resolves once the shop has accepted it. */
  async make(
    offerId: number | string,
    date: Date,
    time: string,
    places: number,
    telephone: string,
  ): Promise<void> {
    const { token, user } = await this.session();
    await this.save('POST', `${this.offerPath(offerId)}/reservations`, {
      authenticationToken: token,
      reservation: {
        numberOfPlaces: String(places),
        telephoneNumber: telephone,
        reservationStart: `${dayText(date)} ${time}`,
        userFullName: typeof user.name === 'string' ? user.name : '',
      },
      hours: time,
      offer_id: String(offerId),
    });
  }

  /** Moves reservation `reservationId` to `date` at `time`. Resolves once the shop has accepted it. */
  async update(
    offerId: number | string,
    date: Date,
    time: string,
    reservationId: number | string,
  ): Promise<void> {
    const { token } = await this.session();
    await this.save('PUT', `${this.offerPath(offerId)}/reservations/${encodeURIComponent(reservationId)}`, {
      authenticationToken: token,
      reservation: { reservationStart: `${dayText(date)} ${time}` },
      id: String(reservationId),
      hours: time,
      offer_id: String(offerId),
    });
  }

  private async save(method: 'POST' | 'PUT', address: string, body: unknown): Promise<void> {
    try {
      await this.request(method, address, body);
      console.log('Reservation stored');
    } catch (err) {
      // The body holds the session token: only the status goes to the log.
      console.error('The reservation was not stored', describe(err));
      throw err;
    }
  }

  /** The token and the stored user; rejects with NOT_SIGNED_IN unless someone is signed in. */
  private async session(): Promise<{ token: string; user: { name?: unknown } }> {
    const flag = await new Promise<string | null>((resolve, reject) =>
      this.auth.isAuthed(resolve, reject),
    ).catch(() => null);
    if (flag !== 'true') throw NOT_SIGNED_IN;
    // getUser calls back only when signed in, which the flag just said.
    const user = await new Promise<unknown>((resolve) => this.auth.getUser(resolve));
    const record = readStoredUser(user === undefined ? null : JSON.stringify(user));
    if (!record) throw NOT_SIGNED_IN;
    const token = await new Promise<string>((resolve) => this.auth.getToken((t) => resolve(t ?? '')));
    return { token, user: record };
  }

  private offerPath(offerId: number | string): string {
    return `${this.config.base}/api/offers/${encodeURIComponent(offerId)}`;
  }
}
