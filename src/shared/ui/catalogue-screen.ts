import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavigationService } from '../../core/states';
import { ConnectionService } from '../services/connection';
import type { FetchOptions } from '../results/resultados-service';
import { LoadingService } from './loading';
import { OutcomeMessages } from './outcome-messages';
import { ToastService } from './toasti';
import type { Outcome } from '../services/outcome';
import { ResultadosService } from '../results/resultados-service';
import { CatalogueDocument } from './catalogue-document';

/** What the results screens share: their state, data access, overlay and the way out on bad parameters. */
export function catalogueScreen() {
  const nav = inject(NavigationService);
  const toast = inject(ToastService);
  const loading = inject(LoadingService);
  const messages = inject(OutcomeMessages);
  const connection = inject(ConnectionService);
  return {
    nav,
    service: inject(ResultadosService),
    state: String(inject(ActivatedRoute).snapshot.data['state'] ?? ''),
    /** What `pending` comes to, once the user has been told of a failure. */
    async read<T>(pending: Promise<Outcome<T>>): Promise<Outcome<T>> {
      const outcome = await pending;
      messages.report(outcome);
      return outcome;
    },
    /** A document the screen shows, with its age, progress and failure. */
    document<T>(fetch: (options: FetchOptions) => Promise<Outcome<T>>, empty: T): CatalogueDocument<T> {
      return new CatalogueDocument(fetch, empty, { report: (o) => messages.report(o), canLoad: () => connection.canLoad() });
    },
    /** Shows the overlay while `work` runs, and hides it however `work` ends. */
    async withOverlay(work: () => Promise<void>): Promise<void> {
      loading.show({ backdrop: false, hideOnStateChange: true });
      try {
        await work();
      } finally {
        loading.hide();
      }
    },
    /** A screen opened without what it needs says so and goes home. */
    leave(): void {
      toast.toasti('Error al cargar la carrera', 4000);
      // Once the entry that brought us here is over: a change started during it would overlap it.
      void nav.afterEntry(() => nav.go('portada'));
    },
  };
}

/** Absent, null or the empty text; 0 and "0" are values. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
