import { Capacitor } from '@capacitor/core';

/**
 * Whether the app container offers the plugin `name`. In a browser the answer is no even for
 * plugins with a web part, whose code would be loaded only to do nothing.
 */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
