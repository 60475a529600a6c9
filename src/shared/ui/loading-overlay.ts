import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingService } from './loading';

@Component({
  selector: 'app-loading-overlay',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading.drawn(); as s) {
      <div class="loading-layer" [class.with-backdrop]="s.backdrop" [class.holds-taps]="s.owner === 'update'" data-testid="loading-overlay">
        <div class="loading-box" role="status" aria-live="polite">
          <ion-spinner name="crescent" color="light" aria-hidden="true"></ion-spinner>
          @for (line of s.lines; track $index) {
            <div class="loading-line">{{ line }}</div>
          }
          @if (!s.lines.length) {
            <span class="visually-hidden">Cargando…</span>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .loading-layer { position: fixed; inset: 0; z-index: 30000; display: flex; align-items: center; justify-content: center; pointer-events: none; }
    .loading-layer.with-backdrop { background: rgba(0, 0, 0, 0.35); pointer-events: auto; }
    /* An install under way: a tap on the screen beneath would act on the version being replaced. */
    .loading-layer.holds-taps { pointer-events: auto; }
    .loading-box { pointer-events: auto; background: rgba(20, 20, 20, 0.82); color: #fff; border-radius: 10px; padding: 18px 22px; text-align: center; max-width: 80vw; font-size: 0.9375rem; }
    .loading-line { margin-top: 8px; }
    .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
  `,
})
export class LoadingOverlay {
  protected readonly loading = inject(LoadingService);
}
