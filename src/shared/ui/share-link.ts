import { Injectable, inject } from '@angular/core';
import { PHONE_BRIDGE, type SharedLink } from '../../core/bridge';
import { DialogService } from './dialogs';
import { ToastService } from './toasti';

/** How a share went: handed to a share sheet (or closed there), copied, or shown to be copied by hand. */
export type ShareOutcome = 'shared' | 'copied' | 'shown';

export const SHARE_TEXTS = {
  copied: 'Se copió la dirección de la lista. Pégala en tu chat.',
  title: 'Compartir la lista',
  copyByHand: 'Copia esta dirección para compartir la lista:',
} as const;

interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A text put on the clipboard the old way, where the clipboard's interface is missing or refused. */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Shares a web address: the phone's share sheet, else the browser's, else the
 * address copied with a toast that says so, and as a last resort shown in a
 * dialog to copy by hand.
 */
@Injectable({ providedIn: 'root' })
export class ShareLinkService {
  private readonly bridge = inject(PHONE_BRIDGE);
  private readonly toast = inject(ToastService);
  private readonly dialogs = inject(DialogService);

  async share(link: SharedLink): Promise<ShareOutcome> {
    const sheet = this.bridge.share;
    if (sheet) {
      try {
        await sheet.shareLink(link);
        return 'shared';
      } catch {
        // A sheet that failed leaves the copy.
      }
    }
    const web = navigator as WebShare;
    const data: ShareData = { title: link.title, text: link.text, url: link.url };
    if (typeof web.share === 'function' && web.canShare?.(data) !== false) {
      try {
        await web.share(data);
        return 'shared';
      } catch (err) {
        // Closed by the user: nothing more to do. Refused (no share target, no tap to allow it): copy instead.
        if ((err as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      }
    }
    if (await this.copy(link.url)) {
      this.toast.toasti(SHARE_TEXTS.copied);
      return 'copied';
    }
    await this.dialogs.alert(SHARE_TEXTS.title, `${SHARE_TEXTS.copyByHand}<br>${escapeHtml(link.url)}`);
    return 'shown';
  }

  private async copy(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused: the old way may still be allowed.
    }
    return copyByCommand(text);
  }
}
