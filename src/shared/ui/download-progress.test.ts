import { registerLocaleData } from '@angular/common';
import localeEsMx from '@angular/common/locales/es-MX';
import type { TransportProgress } from '../../core/bridge';
import { TestBed } from '@angular/core/testing';
import { DownloadProgress, progressText } from './download-progress';
import { LoadingService } from './loading';
import { LoadingOverlay } from './loading-overlay';

registerLocaleData(localeEsMx, 'es-MX');

describe('what the download bar says', () => {
  it.each<[string, TransportProgress | null, string | null]>([
    ['nothing before the transport tells anything (a phone never does)', null, null],
    ['nothing before the first byte', { received: 0 }, null],
    ['the amount and the whole when the size is known', { received: 942_000, total: 2_036_180 }, 'Recibido: 942 kB de 2.0 MB (46 %)'],
    ['a share never rounded up to the whole before the end', { received: 2_036_000, total: 2_036_180 }, 'Recibido: 2.0 MB de 2.0 MB (99 %)'],
    ['the amount alone when it is not', { received: 1_234_567 }, 'Recibido: 1.2 MB'],
    ['a first small piece as at least 1 kB', { received: 300 }, 'Recibido: 1 kB'],
  ])('%s', (_name, progress, text) => {
    expect(progressText(progress, 'es-MX')).toBe(text);
  });
});

describe('a download bar and the loading overlay', () => {
  it('the overlay of a screen draws no spinner while a download bar shows; an update install keeps its own', async () => {
    const overlay = TestBed.createComponent(LoadingOverlay);
    const loading = TestBed.inject(LoadingService);
    const spinner = async () => {
      await overlay.whenStable();
      return (overlay.nativeElement as HTMLElement).querySelector('[data-testid="loading-overlay"]') !== null;
    };
    loading.show({ backdrop: false });
    expect(await spinner()).toBe(true);
    const bar = TestBed.createComponent(DownloadProgress);
    await bar.whenStable();
    expect(await spinner()).toBe(false);
    // Still shown as far as the screen and the back button are concerned.
    expect(loading.isShown()).toBe(true);
    loading.show({ owner: 'update', lines: ['Instalando'] });
    expect(await spinner()).toBe(true);
    loading.hide('update');
    loading.show({ backdrop: false });
    bar.destroy();
    expect(await spinner()).toBe(true);
  });
});
