import type { Type } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';

/**
 * The pieces of the kit that every screen's header holds and home's does not:
 * the back button, the buttons around it and the title. They come with the
 * start (about 10 kB compressed) rather than with the first screen opened, so
 * that on a slow connection a tap costs one fetch, of that screen's own code,
 * and not a second one after it for what all screens share.
 */
export const SCREEN_KIT: readonly Type<unknown>[] = [IonButtons, IonBackButton, IonTitle];
