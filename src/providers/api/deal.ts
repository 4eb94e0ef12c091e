import { Injectable } from '@angular/core';
import { ServerSegment, dealModel } from '../../models/deal';
import { RecordsOnDemand } from '../../models/collection';
import { JsonListText } from '../../models/json-list';
import { Api } from './api';
import { UnexpectedReply } from './api-error';

/** The deals of a region and the interest segments, from the shop site. */
@Injectable()
export class dealApi extends Api {
  /** The segment list as the shop sends it. */
  async getSegments(): Promise<{ segment: ServerSegment }[]> {
    try {
      const reply = await this.request<unknown>('GET', `${this.config.base}/api/segments`);
      if (!Array.isArray(reply)) throw new UnexpectedReply('segments reply is not a list');
      return reply.filter((s) => s?.segment && typeof s.segment === 'object' && 'segmentId' in s.segment);
    } catch (err) {
      console.error('Error while getting segments :: ', describe(err));
      throw err;
    }
  }

  /** The deals of a region (or of "Producten"/"Reizen"), in reply order; with `topDealsOnly` only top deals. */
  async getByLocation(location: string, topDealsOnly = false): Promise<dealModel[]> {
    const deals = (await this.getRecordsByLocation(location)).all();
    return topDealsOnly ? deals.filter((d) => d.realTopDeal) : deals;
  }

  /**
   * The same deals, built as they are asked for: a region of thousands shows its first cards
   * without waiting for every record to be built.
   */
  async getRecordsByLocation(location: string): Promise<RecordsOnDemand<dealModel>> {
    try {
      const reply = await this.requestBytes(
        'GET',
        `${this.config.base}/api/deals.json?location=${encodeRegion(location)}`,
      );
      // A long list is decoded and parsed as its records are asked for, so the first cards need
      // not wait for thousands; a reply that is no list fails here, as before.
      const list = new JsonListText(reply.bytes);
      if (!list.startsAsList) {
        this.parseReply({ status: reply.status, text: new TextDecoder().decode(reply.bytes) });
        throw new UnexpectedReply('deals reply is not a list');
      }
      return new RecordsOnDemand(list, dealModel, 'deal');
    } catch (err) {
      console.error('Cant collect deal-locations', describe(err));
      throw err;
    }
  }
}

/** A region name as the query carries it: only what an address cannot hold is escaped. */
export function encodeRegion(name: string): string {
  return encodeURI(name).replace(/[&#+?=]/g, (c) => encodeURIComponent(c));
}

/** The failure without request details, for the log. */
export function describe(err: unknown): string {
  const e = err as { status?: number; message?: string };
  return e?.status !== undefined ? `status ${e.status}` : String(e?.message ?? err);
}
