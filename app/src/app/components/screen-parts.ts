import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from './page-header/page-header';

// Component imports that screens share, taken whole; each list holds only what all its screens
// draw, since every wrapper listed lands in each screen's code. The first screen takes none:
// it draws Ionic's elements without wrappers.

/** A screen: its bar and the content under it. */
export const SCREEN = [PageHeader, IonContent];

/** A card with its header, title and content, as the booking and message screens show them. */
export const TITLED_CARD = [IonCard, IonCardHeader, IonCardTitle, IonCardContent];
