import { Injectable, NgZone, inject } from '@angular/core';
import { AppForeground } from '../../platform/app-foreground';
import { Nav } from '../nav';
import { Overlays } from '../overlays';
import { PaymentStatus } from './payment-status';
import { PendingPayment, PendingRecord } from './pending-payment';

/**
 * How long after a start or a return to the front a result may still come in: the phone brings
 * the app to the front first and hands over the address that did it just after.
 */
export const SETTLE_MS = 2000;

/**
 * Asks about a payment left waiting: at a start, or when the app comes back to the front, with no
 * result coming in. Loaded after the first screen, as most starts have nothing to ask.
 */
@Injectable({ providedIn: 'root' })
export class PendingNotice {
  private readonly zone = inject(NgZone);
  private readonly status = inject(PaymentStatus);
  private readonly pending = inject(PendingPayment);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly foreground = inject(AppForeground);
  /** The payments already brought to the user's notice in this run, by their start. */
  private readonly noticed = new Set<number>();

  /** Looks now, and at every return to the front. */
  watch(): void {
    void this.noticeLater();
    this.foreground.watch((inFront) => {
      if (inFront) void this.noticeLater();
    });
  }

  /** Asks, once things have settled, about a payment whose outcome never came. */
  async noticeLater(settle = SETTLE_MS): Promise<void> {
    const seen = this.status.resultsTaken();
    await new Promise((resolve) => setTimeout(resolve, settle));
    await this.status.settled();
    if (this.status.resultsTaken() !== seen) return;
    const record = await this.pending.read();
    if (!record || record.failed || this.noticed.has(record.startedAt)) return;
    this.noticed.add(record.startedAt);
    await this.zone.run(() => this.askAbout(record));
  }

  private async askAbout(record: PendingRecord): Promise<void> {
    const choice = await this.overlays.choose(
      'Betaling',
      `Je betaling van ${timeOf(record.startedAt)} is nog niet bevestigd`,
      ['Bekijk vouchers', 'Opnieuw betalen'],
    );
    if (choice === 'Bekijk vouchers') await this.nav.setRoot('VouchersPage');
    else if (choice === 'Opnieuw betalen')
      await this.nav.push('paymentPage', { targetUrl: record.forwardUrl });
  }
}

/** "14:05" for today, "2 januari, 14:05" for another day. */
function timeOf(at: number, now = new Date()): string {
  const date = new Date(at);
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  if (date.toDateString() === now.toDateString()) return time;
  return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${time}`;
}

const MONTHS = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];
