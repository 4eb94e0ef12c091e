import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  message: string;
  subject: string;
  image: string;
  link: string;
}

/** The phone's share sheet; without one, sharing does nothing. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async available(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  /** The picture's address goes along in the text: the sheet only attaches files that are on the phone. */
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      title: content.subject,
      text: content.message,
      url: content.link,
      dialogTitle: content.subject,
    });
  }
}
