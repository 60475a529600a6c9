import { formatNumber } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, LOCALE_ID, computed, inject, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import type { TransportProgress } from '../../core/bridge';
import { LoadingService } from './loading';

/** "640 kB", "1.2 MB" in the app's locale. */
export function sizeText(bytes: number, locale: string): string {
  if (bytes < 1000 * 1000) return formatNumber(Math.max(1, Math.round(bytes / 1000)), locale, '1.0-0') + ' kB';
  return formatNumber(bytes / (1000 * 1000), locale, '1.1-1') + ' MB';
}

/** What the bar says: how much has arrived, and of how much and what share when that is known; null before anything has. */
export function progressText(progress: TransportProgress | null, locale: string): string | null {
  // A phone's transport never tells, so nothing here may claim the answer has not begun.
  if (!progress || progress.received === 0) return null;
  const received = sizeText(progress.received, locale);
  if (progress.total === undefined) return `Recibido: ${received}`;
  const percent = formatNumber(Math.floor((100 * progress.received) / progress.total), locale, '1.0-0');
  return `Recibido: ${received} de ${sizeText(progress.total, locale)} (${percent} %)`;
}

/**
 * A download under way: a bar that fills when the size is known and runs
 * otherwise, and the amount received so far. Nothing is reported on a phone,
 * whose native transport does not tell; the bar then just runs.
 */
@Component({
  selector: 'app-download-progress',
  imports: [IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="download">
      <ion-progress-bar
        [type]="fraction() === undefined ? 'indeterminate' : 'determinate'"
        [value]="fraction() ?? 0"
        [attr.aria-label]="label()"
        [attr.aria-valuetext]="text()"
      ></ion-progress-bar>
      <p class="download-text">{{ label() }}{{ text() === null ? '…' : ' · ' + text() }}</p>
    </div>
  `,
  styles: `
    .download { padding: 0.5rem 1rem; }
    ion-progress-bar { height: 0.375rem; border-radius: 0.1875rem; --background: #c9d8e8; --progress-background: #0a4a8a; }
    .download-text { margin: 0.375rem 0 0; font-size: 0.875rem; line-height: 1.35; color: #1d2b3a; text-align: center; }
  `,
})
export class DownloadProgress {
  private readonly locale = inject(LOCALE_ID);
  readonly progress = input<TransportProgress | null>(null);
  readonly label = input('Descargando');
  protected readonly fraction = computed(() => {
    const p = this.progress();
    return p?.total ? Math.min(1, p.received / p.total) : undefined;
  });
  protected readonly text = computed(() => progressText(this.progress(), this.locale));

  constructor() {
    inject(DestroyRef).onDestroy(inject(LoadingService).barShown());
  }
}
