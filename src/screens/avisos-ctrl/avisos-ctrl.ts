import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config';
import { OpenService } from '../../shared/ui/open';
import { AvisosService } from '../../shared/services/avisos.service';
import type { Aviso } from '../../shared/services/feed-records';
import { feedOnOpen } from '../../shared/ui/document-screen';
import { DataAgeLine } from '../../shared/ui/data-age';

@Component({
  selector: 'app-avisos',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardHeader, DataAgeLine, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './avisos-ctrl.html',
  styleUrls: ['../../shared/ui/feed-list.scss', './avisos-ctrl.scss'],
})
export class AvisosCtrl {
  protected readonly avisos = feedOnOpen<Aviso>(inject(AvisosService));
  private readonly opener = inject(OpenService);
  private readonly config = inject(APP_CONFIG);

  constructor() {
    addIcons({ refresh });
  }

  /**
   * A link inside a notice opens in the system browser, as every page of the
   * app does; followed in place it would replace the app. A phone number or an
   * e-mail address is left to the web view, which hands it to the dialler or
   * the mail app as it does the requirement screen's call link. Anything else
   * (the sanitiser marks script addresses "unsafe:") goes nowhere.
   */
  protected followLink(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement)) return;
    // A relative link in a notice means a page of the admissions site, as it would on the site itself.
    let url: URL;
    try {
      url = new URL(link.getAttribute('href') ?? '', this.config.APP_DOMAIN + '/');
    } catch {
      event.preventDefault();
      return;
    }
    if (url.protocol === 'tel:' || url.protocol === 'mailto:') return;
    event.preventDefault();
    if (url.protocol === 'https:' || url.protocol === 'http:') this.opener.open(url.href, '_system');
  }

  /** Only text reaches the sanitiser; a number or an object in a field shows nothing. */
  protected html(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
