import { Injectable, InjectionToken, inject } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { DeviceInfo } from './device';

/** The part of Capacitor's keyboard plugin the app uses; a test hands a fake. */
export type KeyboardPluginLike = Pick<KeyboardPlugin, 'addListener'>;

export const CAPACITOR_KEYBOARD = new InjectionToken<KeyboardPluginLike>('CAPACITOR_KEYBOARD', {
  providedIn: 'root',
  // Only the method used: the plugin object answers every property, ngOnDestroy included.
  factory: () => ({ addListener: Keyboard.addListener.bind(Keyboard) as KeyboardPluginLike['addListener'] }),
});

/**
 * The on-screen keyboard's show and hide events, which only the app container has. On iOS the
 * web view keeps its size when the keyboard opens (Keyboard resize "none" in
 * capacitor.config.ts), so the footers lift themselves by the height these events carry.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardEvents {
  private readonly keyboard = inject(CAPACITOR_KEYBOARD);
  private readonly device = inject(DeviceInfo);

  /** Only iOS needs footers lifted: Android resizes the web view itself. */
  liftsFooters(): boolean {
    return this.device.isNative() && this.device.is('ios');
  }

  /** Calls `show` with the keyboard height in pixels and `hide` on close; returns the way to stop. */
  async listen(show: (height: number) => void, hide: () => void): Promise<() => void> {
    const handles: PluginListenerHandle[] = await Promise.all([
      this.keyboard.addListener('keyboardWillShow', (info) => show(keyboardHeight(info))),
      this.keyboard.addListener('keyboardWillHide', () => hide()),
    ]);
    return () => handles.forEach((h) => void h.remove());
  }
}

/** The height arrives either on the event itself or on its `detail`. */
export function keyboardHeight(event: unknown): number {
  const e = event as { keyboardHeight?: number; detail?: { keyboardHeight?: number } } | null;
  return Number(e?.keyboardHeight ?? e?.detail?.keyboardHeight ?? 0) || 0;
}
