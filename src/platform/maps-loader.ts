import { Injectable } from '@angular/core';
import { settings } from '../settings/settings';

const SCRIPT_ID = 'googleMaps';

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
  private failed = false;

  /** Adds the script element unless the page already has it. */
  load(): void {
    if (typeof document === 'undefined' || document.getElementById(SCRIPT_ID)) return;
    const script = document.createElement('script');
    script.id = SCRIPT_ID;
    script.async = true;
    const key = settings.mapsApiKey;
    script.src = key ? `${settings.mapsScriptUrl}?key=${encodeURIComponent(key)}` : settings.mapsScriptUrl;
    script.addEventListener('error', () => {
      this.failed = true;
      console.warn('The map library could not be loaded');
    });
    document.head.appendChild(script);
  }

  isReady(): boolean {
    return !!this.win.google?.maps?.Map;
  }

  /** The script failed to load in this run; waiting for it is pointless. */
  hasFailed(): boolean {
    return this.failed;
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
}
