/*
 * Turns a deal's photo records into full picture URLs and runs a Swiper carousel over the slides
 * element of the view. The carousel can only be built once that view exists, and a short timer
 * then has it measure itself again. On destruction the timer is stopped before the carousel is
 * torn down, while closing merely asks the modal to dismiss.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  inject,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { IonButton } from '../../ionic/button';
import { IonButtons } from '../../ionic/buttons';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonIcon } from '../../ionic/icon';
import { IonTitle } from '../../ionic/title';
import { IonToolbar } from '../../ionic/toolbar';
import { ServerImage } from '../../models/deal';
import { settings } from '../../settings/settings';
import { ScreenTimers } from '../shared/screen-timers';
import { SLIDER_OPTIONS } from '../deal-detail/slider-options';

/** All photos of a deal, full screen, one slide each. */
@Component({
  selector: 'app-gallery-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './gallery-modal.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './gallery-modal.scss',
})
export class GalleryModal implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  /**
   * A required view query throws when read before the view exists, so the first read is in
   * `ngAfterViewInit`.
   */
  private readonly slidesElement = viewChild.required<ElementRef<HTMLElement>>('slides');
  /**
   * Stays undefined until `ngAfterViewInit`, which is why later uses go through `?.`.
   */
  private slides?: Swiper;
  private readonly timers = new ScreenTimers();

  /** The deal's `Image` list as the shop sends it. */
  @Input() images: { Image: ServerImage }[] = [];
  /** Set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  readonly sliderOptions = SLIDER_OPTIONS;

  constructor() {
    addIcons({ close });
  }

  /**
   * Drops records without a string path, so three records of which one has no `Image` give two
   * URLs; a null list gives none. Origin and path are joined with no separator added, so the slash
   * has to come from one of them.
   */
  protected photos(): string[] {
    return (this.images ?? [])
      .filter((i) => typeof i?.Image?.path === 'string')
      .map((i) => settings.pictureHttpOrigin + i.Image.path);
  }

  ngAfterViewInit(): void {
    // Swiper's listeners and timers are created outside the Angular zone, so swiping does not set
    // off change detection.
    this.zone.runOutsideAngular(() => {
      // `modules` follows the spread, so it wins over a `modules` entry in the shared options.
      this.slides = new Swiper(this.slidesElement().nativeElement, {
        ...this.sliderOptions,
        modules: [Pagination],
      });
      // `update` recalculates sizes and slide positions, for a layout that was not final when the
      // carousel was built.
      this.timers.after(100, () => this.slides?.update());
    });
  }

  ngOnDestroy(): void {
    this.timers.stop();
    // The first argument deletes the instance; the second leaves the inline styles Swiper set on
    // the elements in place.
    this.slides?.destroy(true, false);
  }

  closeModal(): void {
    void this.modal?.dismiss();
  }
}
