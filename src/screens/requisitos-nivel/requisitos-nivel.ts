import { inject } from '@angular/core';
import { APP_CONFIG, PAGOS } from '../../core/config';
import { OpenService } from '../../shared/ui/open';

/** The pre-enrolment page, always on the production site: its forms exist only there. */
export function preinscripcionUrl(): string {
  return inject(APP_CONFIG).APP_DOMAIN_PRODUCTION + '/preinscripcion';
}

/** What both level screens hold: the fee table and the page opener. */
export abstract class RequisitosNivel {
  private readonly opener = inject(OpenService);
  protected readonly pagos = PAGOS;
  protected readonly preinscripcion = preinscripcionUrl();

  open(url: string, target: string): false {
    return this.opener.open(url, target);
  }

  /** The link in the fourth requirement opens the page as the button does, never inside the app. */
  protected openLink(event: Event): void {
    event.preventDefault();
    this.open(this.preinscripcion, '_system');
  }
}
