/*
 * Shows the feed's events as cards and lets the user set reminders or calendar entries for them.
 * The feed's value is mapped to cards by a computed signal; an effect on those cards passes their
 * dates to the reminders service, after which the stored reminders are read back into `mine`. The
 * user's actions go through DateActions or the service, and those that can change reminders end
 * with the same read, so `mine` follows the store and is not edited in place.
 */
import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, effect, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { shown } from '../../shared/rules/shown';
import { EventosService } from '../../shared/services/eventos.service';
import type { Evento } from '../../shared/services/feed-records';
import { feedOnOpen } from '../../shared/ui/document-screen';
import { DataAgeLine } from '../../shared/ui/data-age';
import { eventBadge } from './event-badge';
import { APP_CONFIG, hostName } from '../../core/config';
import { RemindersService, type Reminder } from '../../shared/services/reminders.service';
import { DateActions } from '../../shared/ui/date-actions';
import { EVENT_KEY_PREFIX, eventCalendarEntry, eventDate, eventReminder, followed, type EventDate } from './event-dates';

@Component({
  selector: 'app-eventos',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardHeader, IonButton, DataAgeLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './eventos-ctrl.html',
  styleUrls: ['../../shared/ui/feed-list.scss', './eventos-ctrl.scss'],
})
export class EventosCtrl {
  private readonly locale = inject(LOCALE_ID);
  protected readonly feed = feedOnOpen<Evento>(inject(EventosService));
  /**
   * Recomputed when the feed's value changes; the clock is no signal, so `past` is judged at that
   * moment. `when` is null for an event with a blank name or an unusable date, while its badge
   * then shows the name's card with whatever the date gives.
   */
  protected readonly eventos = computed(() =>
    this.feed.value().map((evento) => ({
      badge: eventBadge(evento.date, this.locale),
      nombre: shown(evento.nombre),
      detalle: shown(evento.detalle),
      when: eventDate(evento.date, shown(evento.nombre), new Date()),
    })),
  );

  /**
   * The body runs after all field initialisers, also those written below it, so followFeed can
   * already use `reminders` and `mine`.
   */
  constructor() {
    addIcons({ refresh });
    this.followFeed();
  }

  // --- Reminders and calendar entries of the dates ---
  private readonly reminders = inject(RemindersService);
  /**
   * Ends the uid of each calendar entry; the production host keeps that uid the same in
   * development mode.
   */
  private readonly site = hostName(inject(APP_CONFIG).APP_DOMAIN_PRODUCTION);
  protected readonly actions = new DateActions();
  /** The reminders the user asked for; "Mis recordatorios". */
  protected readonly mine = signal<readonly Reminder[]>([]);
  protected readonly remindedKeys = computed(() => new Set(this.mine().map((r) => r.key)));
  /** The card whose button was tapped last: its outcome shows under it. */
  protected readonly activeKey = signal<string | null>(null);

  /** Every list that arrives moves or removes the reminders of dates that changed. */
  private followFeed(): void {
    // Stored reminders are shown without waiting for the feed.
    void this.refreshMine();
    // effect() needs an injection context, which the call from the constructor provides.
    effect(() => {
      const list = this.eventos();
      // The empty list before the first load is no feed, nor are the built-in
      // reference dates shown without one: neither may move or drop a reminder.
      if (!list.length || this.feed.age()?.kind === 'built-in') return;
      // Events whose `when` is null are left out of the dates handed over.
      const dates = list.flatMap((e) => (e.when ? [followed(e.when)] : []));
      // Read back only after follow has finished, since it may have moved or removed entries. The
      // callback runs outside the effect's tracking, so setting `mine` does not start it again.
      void this.reminders.follow(EVENT_KEY_PREFIX, dates).then(() => this.refreshMine());
    });
  }

  private async refreshMine(): Promise<void> {
    this.mine.set(this.reminders.available ? await this.reminders.list() : []);
  }

  /**
   * The active key is set before the first await, so the card is known while the request is still
   * running.
   */
  async recordarme(when: EventDate): Promise<void> {
    this.activeKey.set(when.key);
    await this.actions.remind(eventReminder(when), when.hasTime);
    await this.refreshMine();
  }

  async agregarCalendario(when: EventDate, detalle: string): Promise<void> {
    this.activeKey.set(when.key);
    await this.actions.addToCalendar(eventCalendarEntry(when, detalle, this.site), 'fecha-importante.ics');
  }

  async cancelar(reminder: Reminder): Promise<void> {
    await this.reminders.cancel(reminder.key);
    await this.refreshMine();
  }

  /**
   * Day and month, with the time added only when the reminder has one; for a date alone the hour
   * would be just the start of the day.
   */
  protected whenText(reminder: Reminder): string {
    return new Intl.DateTimeFormat(this.locale, {
      day: 'numeric',
      month: 'long',
      ...(reminder.hasTime ? { hour: 'numeric', minute: '2-digit' } : {}),
    }).format(new Date(reminder.at));
  }
  // --- end of reminders and calendar entries ---
}

