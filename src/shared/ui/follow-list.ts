import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PHONE_BRIDGE } from '../../core/bridge';
import { ignoreOutcome } from '../rules/ignore-outcome';
import { FollowedListsService, type FollowMode, type FollowedList } from '../services/followed-lists';
import type { Failure } from '../services/outcome';
import { REMINDER_TEXTS } from './date-actions';
import { FollowNotices } from './follow-notices';

export const FOLLOW_TEXTS = {
  notOut: 'Esta lista aún no se publica.',
  followPublished: 'Avisarme cuando se publique',
  followChanges: 'Avisarme si cambia',
  unfollow: 'Dejar de seguir',
  followingPublished: 'Sigues esta lista: te avisaremos cuando se publique.',
  followingChanges: 'Sigues esta lista: te avisaremos si cambia.',
  followedPublished: 'Listo. Te avisaremos cuando se publique.',
  followedChanges: 'Listo. Te avisaremos si cambia.',
  // A browser shows no notifications of its own: the check at each open is all there is.
  inBrowser: 'En el navegador te avisaremos cuando abras la app.',
  full: 'Ya sigues 5 listas, el máximo. Deja de seguir una para seguir esta.',
  denied: REMINDER_TEXTS.denied,
  failed: 'No se pudo seguir la lista. Inténtalo de nuevo.',
  unfollowed: 'Ya no sigues esta lista.',
  unfollowFailed: 'No se pudo dejar de seguir la lista. Inténtalo de nuevo.',
} as const;

/**
 * Whether a list screen's load shows the list out: true with names, false
 * when the site has none yet (404, or an empty list), null when it cannot be
 * told (still loading, offline, another failure).
 */
export function listPublished(count: number, failure: Failure | null): boolean | null {
  if (count > 0) return true;
  if (failure?.kind === 'no-data') return false;
  if (failure?.kind === 'failed' && failure.answer.status === 404) return false;
  return null;
}

/**
 * "Avisarme cuando se publique" on a list not out yet, "Avisarme si cambia" on
 * one that is, and "Dejar de seguir" on a followed one. The notification
 * permission is asked on the tap only.
 */
@Component({
  selector: 'app-follow-list',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <section class="follow-list" aria-label="Avisos de esta lista">
        @if (publicada() === false && !following()) {
          <p class="follow-text">{{ texts.notOut }}</p>
        }
        @if (following(); as f) {
          <p class="follow-text">{{ f.mode === 'publicada' ? texts.followingPublished : texts.followingChanges }}</p>
        }
        <div class="follow-actions">
          @if (offer(); as mode) {
            <ion-button fill="outline" class="follow-action" [disabled]="busy()" (click)="follow(mode)">
              {{ mode === 'publicada' ? texts.followPublished : texts.followChanges }}
            </ion-button>
          }
          @if (following()) {
            <ion-button fill="clear" class="follow-action" [disabled]="busy()" (click)="unfollow()">{{ texts.unfollow }}</ion-button>
          }
        </div>
        <!-- A status is polite by its role. -->
        <p class="follow-message" role="status">{{ message() }}</p>
        @if (offerSettings()) {
          <ion-button fill="clear" class="follow-action" (click)="openSettings()">Abrir Ajustes</ion-button>
        }
      </section>
    }
  `,
  styles: `
    .follow-list { flex: none; margin: 0 12px 6px; padding: 6px 10px; border-radius: 8px; background: var(--app-surface); color: var(--app-text); text-align: center; }
    .follow-text { margin: 4px 0 2px; font-size: 0.9375rem; line-height: 1.35; }
    .follow-actions { display: flex; flex-wrap: wrap; justify-content: center; gap: 4px 8px; }
    .follow-action { min-height: 44px; text-transform: none; font-weight: 600; --color: var(--app-action); --border-color: var(--app-action); }
    .follow-message { margin: 0; font-size: 0.875rem; line-height: 1.35; }
    .follow-message:empty { display: none; }
  `,
})
export class FollowListControl {
  private readonly lists = inject(FollowedListsService);
  private readonly notices = inject(FollowNotices);
  private readonly bridge = inject(PHONE_BRIDGE);

  readonly nivel = input.required<unknown>();
  readonly programaId = input.required<unknown>();
  /** The programme's name, the only thing its notices will say. */
  readonly nombre = input('');
  /** Whether the list is out: see `listPublished`; null offers nothing new. */
  readonly publicada = input<boolean | null>(null);

  protected readonly texts = FOLLOW_TEXTS;
  /** The list as followed; undefined when it is not, null until read. */
  protected readonly following = signal<FollowedList | undefined | null>(null);
  protected readonly busy = signal(false);
  protected readonly message = signal('');
  protected readonly offerSettings = signal(false);
  private reads = 0;

  /** What a tap would follow: a list not out yet until it is out, a list out for its changes. */
  protected readonly offer = computed<FollowMode | null>(() => {
    const f = this.following();
    const out = this.publicada();
    if (f === null || this.nombre().trim() === '') return null;
    if (f === undefined) return out === true ? 'cambios' : out === false ? 'publicada' : null;
    // Out already while followed until it is: its changes may still be of interest.
    return f.mode === 'publicada' && out === true ? 'cambios' : null;
  });
  protected readonly shown = computed(() => !!this.following() || this.offer() !== null || this.message() !== '');

  constructor() {
    effect(() => {
      const nivel = this.nivel();
      const id = this.programaId();
      const read = ++this.reads;
      void this.lists.followed(nivel, id).then(
        (f) => read === this.reads && this.following.set(f),
        () => read === this.reads && this.following.set(undefined),
      );
    });
  }

  async follow(mode: FollowMode): Promise<void> {
    await this.run(async () => {
      const permission = await this.permission();
      this.offerSettings.set(permission === 'denied');
      if (permission === 'denied') return FOLLOW_TEXTS.denied;
      if (permission === 'failed') return FOLLOW_TEXTS.failed;
      const outcome = await this.lists.follow({ nivel: this.nivel(), id: this.programaId(), name: this.nombre().trim(), mode });
      if (outcome === 'full') return FOLLOW_TEXTS.full;
      if (outcome === 'failed') return FOLLOW_TEXTS.failed;
      await this.reread();
      await this.notices.handOver();
      const done = mode === 'publicada' ? FOLLOW_TEXTS.followedPublished : FOLLOW_TEXTS.followedChanges;
      return permission === 'none' ? `${done} ${FOLLOW_TEXTS.inBrowser}` : done;
    });
  }

  async unfollow(): Promise<void> {
    await this.run(async () => {
      const done = await this.lists.unfollow(this.nivel(), this.programaId());
      await this.reread();
      if (!done && this.following()) return FOLLOW_TEXTS.unfollowFailed;
      await this.notices.handOver();
      return FOLLOW_TEXTS.unfollowed;
    });
  }

  openSettings(): void {
    ignoreOutcome(() => this.bridge.notifications?.openSettings());
  }

  /** "none" where the app cannot notify at all (a browser); asks only while undecided. */
  private async permission(): Promise<'granted' | 'denied' | 'none' | 'failed'> {
    const n = this.bridge.notifications;
    if (!n) return 'none';
    try {
      let p = await n.checkPermission();
      if (p === 'prompt') p = await n.requestPermission();
      return p === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'failed';
    }
  }

  private async reread(): Promise<void> {
    const read = ++this.reads;
    const f = await this.lists.followed(this.nivel(), this.programaId()).catch(() => undefined);
    if (read === this.reads) this.following.set(f);
  }

  private async run(work: () => Promise<string>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.message.set('');
    try {
      this.message.set(await work());
    } catch {
      this.message.set(FOLLOW_TEXTS.failed);
    } finally {
      this.busy.set(false);
    }
  }
}
