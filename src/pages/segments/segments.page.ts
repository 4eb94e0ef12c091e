import {
  Component,
  Input,
  OnDestroy,
  OnInit,
  booleanAttribute,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonBackButton } from '../../ionic/back-button';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonFooter } from '../../ionic/footer';
import { IonHeader } from '../../ionic/header';
import { IonItem } from '../../ionic/item';
import { IonList } from '../../ionic/list';
import { IonTitle } from '../../ionic/title';
import { IonToggle } from '../../ionic/toggle';
import { IonToolbar } from '../../ionic/toolbar';
import { readStoredUser } from '../../models/user';
import { shortText } from '../../providers/api/reply-text';
import { isApiError } from '../../providers/api/api-error';
import { dealApi, describe } from '../../providers/api/deal';
import { UserReply, userApi } from '../../providers/api/user';
import { Nav } from '../../providers/nav';
import { Overlays } from '../../providers/overlays';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { StoreKeys } from '../../providers/store-keys';
import { Storage } from '../../platform/storage';
import {
  Choice,
  TreeSegment,
  TreeSubSegment,
  birthDateParts,
  idsOf,
  idsOn,
  parseStoredIds,
} from './segment-choice';

/** Told when saving to the profile cannot start because the profile is not in (yet). */
export const PROFILE_NOT_LOADED = 'Je gegevens zijn nog niet geladen. Probeer het over een moment opnieuw.';
/** Told when the profile has no birth date, which the shop's profile update carries. */
export const NO_BIRTH_DATE =
  'We missen je geboortedatum. Vul die eerst in bij Persoons- en adresgegevens en sla daarna je voorkeuren opnieuw op.';
/** Told when the shop refused without a text of its own, or nothing reached it. */
export const SAVE_FAILED = 'Je voorkeuren konden niet worden opgeslagen. Probeer het later opnieuw.';
export const NO_CONNECTION =
  'Je voorkeuren konden niet worden opgeslagen: er is geen verbinding. Controleer je internetverbinding en probeer het opnieuw.';

/**
 * The interest segments ("voorkeuren"): main segments with their sub-segments, each with a
 * switch. Without `update` the choice comes from and goes to the two temporary keys that the
 * registration screen reads; with `update` it comes from and goes to the profile at the shop.
 */
@Component({
  selector: 'app-segments',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonFooter,
    IonButton,
  ],
  providers: [userApi, dealApi],
  templateUrl: './segments.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './segments.page.scss',
})
export class SegmentsPage implements OnInit, OnDestroy {
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly push = inject(PushwooshService);
  private readonly deals = inject(dealApi);
  readonly userApi = inject(userApi);

  /** Navigation parameter: the choice is the profile's (account screen, checkout). */
  @Input({ transform: booleanAttribute }) update = false;

  /** The segment tree; undefined until the reply is in. */
  segments?: { segment: TreeSegment }[];
  selectedSegments: Choice = {};
  selectedSubSegments: Choice = {};
  /** Update mode: the profile reply, which the save takes the user's details from. */
  user?: UserReply;

  private saving = false;
  private gone = false;

  ngOnInit(): void {
    void this.getSegments();
  }

  ionViewWillEnter(): void {
    void (this.update ? this.loadSelectedSegmentsFromParams() : this.loadSelectedSegmentsFromStorage());
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /** Shows the tree once it is in; without it the screen stays empty, and that is all. */
  async getSegments(): Promise<void> {
    try {
      const tree = (await this.deals.getSegments()) as { segment: TreeSegment }[];
      if (!this.gone) this.segments = tree;
    } catch {
      // The client has logged it; an empty screen still saves the choice it started with.
    }
  }

  /** Gives every sub-segment, shown or not, the main segment's new state. */
  toggleParent(segmentId: number): void {
    const on = this.selectedSegments[segmentId] === true;
    for (const entry of this.getChildren(segmentId)) {
      const id = entry?.SubSegment?.subSegmentId;
      if (id !== undefined) this.selectedSubSegments[id] = on;
    }
  }

  /** A main segment is on while any of its sub-segments is, hidden ones included. */
  toggleChild(sub: TreeSubSegment): void {
    const parent = this.parentOf(sub);
    if (parent === undefined) return;
    this.selectedSegments[parent] = this.activeChildrenCount(parent) > 0;
  }

  activeChildrenCount(segmentId: number): number {
    return this.getChildren(segmentId).filter(
      (entry) => this.selectedSubSegments[entry?.SubSegment?.subSegmentId] === true,
    ).length;
  }

  /** The main segment's `SubSegment` list; [] when the id is not in the tree. */
  getChildren(segmentId: number): { SubSegment: TreeSubSegment }[] {
    const list = this.segments?.find((entry) => entry?.segment?.segmentId === segmentId)?.segment.SubSegment;
    return Array.isArray(list) ? list : [];
  }

  /** Update mode: switches on what the profile holds. A failure leaves everything off. */
  async loadSelectedSegmentsFromParams(): Promise<void> {
    await this.userApi.getUser(
      (reply) => {
        if (this.gone) return;
        this.user = reply;
        this.switchOn(
          idsOf(this.userApi.getUserSegments(reply.user)),
          idsOf(this.userApi.getUserSubSegments(reply.user)),
        );
      },
      (err) => console.warn('The profile could not be loaded', describe(err)),
    );
  }

  /**
   * Registration mode: switches on what the temporary keys hold. The two keys are one choice:
   * when either cannot be read, none of it is taken.
   */
  async loadSelectedSegmentsFromStorage(): Promise<void> {
    let main: number[] | null;
    let sub: number[] | null;
    try {
      main = parseStoredIds(await this.storage.get(StoreKeys.tempSegments));
      sub = parseStoredIds(await this.storage.get(StoreKeys.tempSubSegments));
    } catch (err) {
      console.warn('The saved segment choice could not be read', err);
      return;
    }
    if (main === null || sub === null) {
      console.warn('The saved segment choice is damaged; starting with nothing chosen');
      return;
    }
    if (!this.gone) this.switchOn(main, sub);
  }

  /** Saves the choice in the screen's mode and tags the phone with it. */
  async saveSegments(): Promise<void> {
    if (this.saving) return;
    const main = idsOn(this.selectedSegments);
    const sub = idsOn(this.selectedSubSegments);
    if (this.update) {
      // Refused before anything is sent, so the tags do not claim a choice the shop never got.
      const problem = this.profileProblem();
      if (problem) {
        await this.refuse(problem);
        return;
      }
    }
    const saving = this.update ? this.saveToUser(main, sub) : this.saveToStorage(main, sub);
    this.push.updateTags(main, sub);
    await saving;
  }

  /**
   * Sends the choice to the profile, with the user's details taken from the profile reply.
   * Success goes back; a failure shows the shop's text and keeps the screen as it is.
   */
  async saveToUser(main: string[], sub: string[]): Promise<void> {
    const problem = this.profileProblem();
    if (problem) {
      await this.refuse(problem);
      return;
    }
    const record = this.user!.user;
    const birth = birthDateParts(record.birthDate)!;
    this.saving = true;
    const dismiss = await this.overlays.loader('Momentje, we slaan jouw voorkeuren op!');
    let failure: unknown = null;
    try {
      const stored = readStoredUser(await this.storage.get(StoreKeys.user));
      const id = stored?.id ?? record.userId;
      if (id === undefined || id === null || id === '') throw new Error('no stored user id');
      await this.userApi.storeProfile(id, {
        authenticationToken: record.authenticationToken,
        user: {
          emailAddress: record.emailAddress,
          emailAddress_confirmation: record.emailAddress,
          languageCode: 'nl',
          sex: record.sex,
          fullName: record.fullName,
          'birthDate(3i)': birth.day,
          'birthDate(2i)': birth.month,
          'birthDate(1i)': birth.year,
          segment_ids: main,
          sub_segment_ids: sub,
        },
      });
    } catch (err) {
      failure = err;
    } finally {
      await dismiss();
      this.saving = false;
    }
    if (failure === null) {
      await this.navBack();
      return;
    }
    if (!isApiError(failure)) console.warn('The preferences were not sent', describe(failure));
    if (!this.gone) await this.overlays.alert('Oops', failureText(failure));
  }

  /** Goes back to the screen that opened this one; an unsaved choice is dropped. */
  async navBack(): Promise<void> {
    if (this.gone) return;
    try {
      await this.nav.pop();
    } catch (err) {
      console.warn('Could not go back', err);
    }
  }

  /** The rows shown under a main segment: its live sub-segments, in list order. */
  protected liveChildren(segmentId: number): TreeSubSegment[] {
    return this.getChildren(segmentId)
      .map((entry) => entry?.SubSegment)
      .filter((sub): sub is TreeSubSegment => !!sub && sub.deleted === 'F');
  }

  protected flipParent(segmentId: number, on: boolean): void {
    this.selectedSegments[segmentId] = on;
    this.toggleParent(segmentId);
  }

  protected flipChild(sub: TreeSubSegment, on: boolean): void {
    this.selectedSubSegments[sub.subSegmentId] = on;
    this.toggleChild(sub);
  }

  private async saveToStorage(main: string[], sub: string[]): Promise<void> {
    this.saving = true;
    try {
      await this.storage.set(StoreKeys.tempSegments, JSON.stringify(main));
      await this.storage.set(StoreKeys.tempSubSegments, JSON.stringify(sub));
    } catch (err) {
      console.warn('The segment choice could not be stored', err);
      this.saving = false;
      if (!this.gone) await this.overlays.alert('Oops', SAVE_FAILED);
      return;
    }
    this.saving = false;
    await this.navBack();
  }

  /** Why the profile cannot be sent to yet; null when it can. */
  private profileProblem(): string | null {
    const record = this.user?.user;
    if (
      !record ||
      typeof record.authenticationToken !== 'string' ||
      typeof record.emailAddress !== 'string'
    ) {
      // Fetched again, without touching the switches, so the next tap can save.
      void this.refreshProfile();
      return PROFILE_NOT_LOADED;
    }
    return birthDateParts(record.birthDate) ? null : NO_BIRTH_DATE;
  }

  private async refreshProfile(): Promise<void> {
    await this.userApi.getUser(
      (reply) => {
        if (!this.gone) this.user = reply;
      },
      (err) => console.warn('The profile could not be loaded', describe(err)),
    );
  }

  private async refuse(message: string): Promise<void> {
    await this.overlays.alert('Oops', message);
  }

  private switchOn(main: number[], sub: number[]): void {
    for (const id of main) this.selectedSegments[id] = true;
    for (const id of sub) this.selectedSubSegments[id] = true;
  }

  /** The sub-segment's main segment: the one it names, else the one whose list holds it. */
  private parentOf(sub: TreeSubSegment): number | undefined {
    const named = sub.parentSegment_segmentId;
    const tree = this.segments ?? [];
    if (named !== undefined && tree.some((entry) => entry?.segment?.segmentId === named)) return named;
    return tree.find((entry) =>
      this.getChildren(entry?.segment?.segmentId).some(
        (e) => e?.SubSegment?.subSegmentId === sub.subSegmentId,
      ),
    )?.segment.segmentId;
  }
}

/**
 * The shop's own text when it gave one (a JSON error object gives its `error` text), else a
 * Dutch line.
 */
export function failureText(err: unknown): string {
  if (!isApiError(err)) return SAVE_FAILED;
  if (err.status === 0) return NO_CONNECTION;
  return shortText(err.body, SAVE_FAILED);
}
