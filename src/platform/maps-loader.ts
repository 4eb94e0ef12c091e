import { Injectable } from '@angular/core';
import { settings } from '../settings/settings';

const SCRIPT_ID = 'googleMaps';
/** How often to look for the library once its script has run. */
const CHECK_MS = 10;
/** A script that ran but never brought the library is given up on after this long. */
const GIVE_UP_MS = 10_000;

/** The parts of the map library this app uses. */
interface MapsLibrary {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => object;
  Marker: new (options: Record<string, unknown>) => object;
  LatLng: new (lat: number, lng: number) => object;
  MapTypeId?: { ROADMAP?: string };
  event: { trigger(instance: object, name: string): void };
}

interface MapsWindow {
  google?: { maps?: MapsLibrary };
}

/** A map drawn by `MapsLoader.draw`. */
export interface DrawnMap {
  resize(): void;
}

/**
 * Loads the Google Maps library for web pages once per run, as the script element "googleMaps",
 * and draws the one kind of map the app shows.
 */
@Injectable({ providedIn: 'root' })
export class MapsLoader {
  private readonly win = globalThis as unknown as MapsWindow;
  private loading?: Promise<boolean>;

  /**
   * Adds the script element unless the page already has it. Resolves true once the library can
   * draw, false when its script failed; every caller of one run shares the same answer, except
   * that after a failure the next call asks the map service again (the phone may be online by then).
   */
  load(): Promise<boolean> {
    if (this.isReady()) return Promise.resolve(true);
    this.loading ??= this.start().then((ready) => {
      if (!ready) this.loading = undefined;
      return ready;
    });
    return this.loading;
  }

  isReady(): boolean {
    return !!this.win.google?.maps?.Map;
  }

  /** A road map centred on the point, zoom 12, no dragging, with one marker. */
  draw(element: HTMLElement, lat: number, long: number, markerIcon: string): DrawnMap {
    const maps = this.win.google!.maps!;
    const point = new maps.LatLng(lat, long);
    const map = new maps.Map(element, {
      center: point,
      zoom: 12,
      mapTypeId: maps.MapTypeId?.ROADMAP ?? 'roadmap',
      draggable: false,
    });
    new maps.Marker({ position: point, map, icon: markerIcon, title: '' });
    return { resize: () => maps.event.trigger(map, 'resize') };
  }

  private start(): Promise<boolean> {
    if (typeof document === 'undefined') return Promise.resolve(false);
    const existing = document.getElementById(SCRIPT_ID);
    // Someone else's element may have loaded long ago: its events are gone, so only look.
    if (existing) return this.whenPresent();
    return new Promise((resolve) => {
      const script = document.createElement('script');
      script.id = SCRIPT_ID;
      script.async = true;
      const key = settings.mapsApiKey;
      script.src = key ? `${settings.mapsScriptUrl}?key=${encodeURIComponent(key)}` : settings.mapsScriptUrl;
      script.addEventListener('load', () => void this.whenPresent().then(resolve), { once: true });
      script.addEventListener(
        'error',
        () => {
          console.warn('The map library could not be loaded');
          script.remove();
          resolve(false);
        },
        { once: true },
      );
      document.head.appendChild(script);
    });
  }

  /** The script's own loader may still be fetching the library's parts when its load event fires. */
  private whenPresent(): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.isReady()) return resolve(true);
      const started = Date.now();
      const check = setInterval(() => {
        const ready = this.isReady();
        if (!ready && Date.now() - started < GIVE_UP_MS) return;
        clearInterval(check);
        if (!ready) console.warn('The map library did not appear');
        resolve(ready);
      }, CHECK_MS);
    });
  }
}
