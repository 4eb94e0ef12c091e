import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The on-screen keyboard's show and hide events, which only the app container has. */
@Injectable({ providedIn: 'root' })
export class KeyboardEvents {
  /** Only iOS needs footers lifted: Android resizes the web view itself. */
  liftsFooters(): boolean {
    return Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('Keyboard');
  }

  /** Calls `show` with the keyboard height in pixels and `hide` on close; returns the way to stop. */
  async listen(show: (height: number) => void, hide: () => void): Promise<() => void> {
    const handles: PluginListenerHandle[] = await Promise.all([
      Keyboard.addListener('keyboardWillShow', (info) => show(keyboardHeight(info))),
      Keyboard.addListener('keyboardWillHide', () => hide()),
    ]);
    return () => handles.forEach((h) => void h.remove());
  }
}

/** The height arrives either on the event itself or on its `detail`. */
export function keyboardHeight(event: unknown): number {
  const e = event as { keyboardHeight?: number; detail?: { keyboardHeight?: number } } | null;
  return Number(e?.keyboardHeight ?? e?.detail?.keyboardHeight ?? 0) || 0;
}
