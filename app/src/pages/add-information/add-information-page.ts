import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';

/** The counts handed back to the search form on "Done". */
export interface GuestCounts {
  adult_count: number;
  room_count: number;
  children_count: number;
}

type Row = 'room' | 'adult' | 'children';

interface RowRule {
  least: number;
  most: number;
  /** The row's text when "-" would go below the least, and when "+" would go above the most. */
  below: string;
  above: string;
}

/** Each row's limits and texts; no count limits another. */
const ROWS: Record<Row, RowRule> = {
  room: {
    least: 1,
    most: 20,
    below: 'Sorry you have to select atleast one room',
    above: 'Only 20 rooms are allowed',
  },
  adult: {
    least: 1,
    most: 20,
    below: 'Sorry you have to select atleast one adult',
    above: 'Only 20 adults are allowed',
  },
  children: {
    least: 0,
    most: 20,
    below: 'Sorry you cannot go below 0',
    above: 'Only 20 children are allowed',
  },
};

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
export class AddInformationPage implements ParamsReader<'AddInformationPage'>, OnInit {
  private readonly nav = inject(NavFacade);

  @Input() navParams: ReceivedParams<'AddInformationPage'> = {};

  adult_count = ROWS.adult.least;
  room_count = ROWS.room.least;
  children_count = ROWS.children.least;

  room_error_message = false;
  room_count_message = '';
  adult_error_message = false;
  adult_count_message = '';
  children_error_message = false;
  children_count_message = '';

  ngOnInit(): void {
    this.adult_count = startCount(this.navParams.total_adults, ROWS.adult.least);
    this.room_count = startCount(this.navParams.total_rooms, ROWS.room.least);
    this.children_count = startCount(this.navParams.total_children, ROWS.children.least);
  }

  add_room(): void {
    this.step('room', +1);
  }

  remove_room(): void {
    this.step('room', -1);
  }

  add_adult(): void {
    this.step('adult', +1);
  }

  remove_adult(): void {
    this.step('adult', -1);
  }

  add_children(): void {
    this.step('children', +1);
  }

  remove_children(): void {
    this.step('children', -1);
  }

  /** One up or down within the row's limits; at a limit the row shows its text and keeps its count. */
  private step(row: Row, by: 1 | -1): void {
    const rule = ROWS[row];
    const count = this[`${row}_count`];
    if (by > 0 ? count < rule.most : count > rule.least) {
      this[`${row}_count`] = count + by;
      this[`${row}_error_message`] = false;
    } else {
      this[`${row}_count_message`] = by > 0 ? rule.above : rule.below;
      this[`${row}_error_message`] = true;
    }
  }

  close_modal(): void {
    const result: GuestCounts = {
      adult_count: this.adult_count,
      room_count: this.room_count,
      children_count: this.children_count,
    };
    void this.nav.closeModal('AddInformationPage', result);
  }
}
