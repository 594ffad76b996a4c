import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavFacade, type PageParams, type ParamsReader } from '../../app/nav-facade';

/** The counts handed back to the search form on "Done". */
export interface GuestCounts {
  adult_count: number;
  room_count: number;
  children_count: number;
}

const ROOM_LIMITS = { least: 1, most: 20 };
const ADULT_LIMITS = { least: 1, most: 20 };
const CHILDREN_LIMITS = { least: 0, most: 20 };

/** A count that came in as anything but a whole number starts at the row's least. */
function startCount(value: unknown, least: number): number {
  const count = Number(value);
  return Number.isInteger(count) ? count : least;
}

/** The guests and rooms chooser: a small popup over the search form. */
@Component({
  selector: 'page-add-information',
  templateUrl: './add-information-page.html',
  styleUrl: './add-information-page.scss',
  imports: [IonButton],
})
export class AddInformationPage implements ParamsReader, OnInit {
  private readonly nav = inject(NavFacade);

  @Input() navParams: PageParams = {};

  adult_count = ADULT_LIMITS.least;
  room_count = ROOM_LIMITS.least;
  children_count = CHILDREN_LIMITS.least;

  room_error_message = false;
  room_count_message = '';
  adult_error_message = false;
  adult_count_message = '';
  children_error_message = false;
  children_count_message = '';

  ngOnInit(): void {
    this.adult_count = startCount(this.navParams['total_adults'], ADULT_LIMITS.least);
    this.room_count = startCount(this.navParams['total_rooms'], ROOM_LIMITS.least);
    this.children_count = startCount(this.navParams['total_children'], CHILDREN_LIMITS.least);
  }

  add_room(): void {
    if (this.room_count < ROOM_LIMITS.most) {
      this.room_count++;
      this.room_error_message = false;
    } else {
      this.room_count_message = 'Only 20 rooms are allowed';
      this.room_error_message = true;
    }
  }

  remove_room(): void {
    if (this.room_count > ROOM_LIMITS.least) {
      this.room_count--;
      this.room_error_message = false;
    } else {
      this.room_count_message = 'Sorry you have to select atleast one room';
      this.room_error_message = true;
    }
  }

  add_adult(): void {
    if (this.adult_count < ADULT_LIMITS.most) {
      this.adult_count++;
      this.adult_error_message = false;
    } else {
      this.adult_count_message = 'Only 20 adults are allowed';
      this.adult_error_message = true;
    }
  }

  remove_adult(): void {
    if (this.adult_count > ADULT_LIMITS.least) {
      this.adult_count--;
      this.adult_error_message = false;
    } else {
      this.adult_count_message = 'Sorry you have to select atleast one adult';
      this.adult_error_message = true;
    }
  }

  add_children(): void {
    if (this.children_count < CHILDREN_LIMITS.most) {
      this.children_count++;
      this.children_error_message = false;
    } else {
      this.children_count_message = 'Only 20 children are allowed';
      this.children_error_message = true;
    }
  }

  remove_children(): void {
    if (this.children_count > CHILDREN_LIMITS.least) {
      this.children_count--;
      this.children_error_message = false;
    } else {
      this.children_count_message = 'Sorry you cannot go below 0';
      this.children_error_message = true;
    }
  }

  close_modal(): void {
    const result: GuestCounts = {
      adult_count: this.adult_count,
      room_count: this.room_count,
      children_count: this.children_count,
    };
    void this.nav.closeModal(result);
  }
}
