import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, SharePlugin } from '@capacitor/share';

export interface ShareContent {
  message: string;
  subject: string;
  /** The picture's web address. */
  image: string;
  link: string;
}

/** The Capacitor share plugin; a token so tests can hand in a fake sheet. */
export const SHARE_PLUGIN = new InjectionToken<Pick<SharePlugin, 'canShare' | 'share'>>('SHARE_PLUGIN', {
  providedIn: 'root',
  // Only the methods used: the plugin object answers every property, ngOnDestroy included.
  factory: () => ({ canShare: () => Share.canShare(), share: (options) => Share.share(options) }),
});

/** The phone's share sheet; without one, sharing does nothing. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly plugin = inject(SHARE_PLUGIN);

  async available(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  /** The picture's address goes along in the text: the sheet only attaches files that are on the phone. */
  async share(content: ShareContent): Promise<void> {
    const image = content.image.trim();
    await this.plugin.share({
      title: content.subject,
      text: image ? `${content.message}\n${image}` : content.message,
      url: content.link || undefined,
      dialogTitle: content.subject,
    });
  }
}
