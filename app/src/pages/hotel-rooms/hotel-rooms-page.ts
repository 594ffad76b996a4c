import { Component, Input, inject, type OnInit } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { iconFile } from '../../app/shell/icon-file';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  readBookRoom,
  readRoomDetails,
  type BookRoomContent,
  type BookRoomPlan,
  type BookRoomRoom,
  type RoomDetailsRequest,
  type RoomDetailsRoom,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { Carousel } from '../../app/components/carousel/carousel';
import { CarouselSlide } from '../../app/components/carousel/carousel-slide';
import {
  LoadingBuilding,
  type BuildingLayout,
} from '../../app/components/loading-building/loading-building';
import { remove_comma_price, roundToCents, toCents } from '../../app/requests/money-text';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { receivedPropertyStay, stayFields } from '../../app/requests/search-criteria';
import { ServiceRequest } from '../../app/requests/service-request';
import { numberOf } from '../../app/requests/service-number';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import {
  SessionsDataProvider,
  toSessionId,
} from '../../providers/sessions-data/sessions-data-provider';
import { CLOCK } from '../../platform/clock';
import { countdownText } from './countdown-text';
import { isAvailable, negotiationRow, stockLine } from './room-rows';
import { SCREEN } from '../../app/components/screen-parts';

addIcons({ checkmark: iconFile('checkmark') });

const TICK_MS = 1000;

const BUILDING: BuildingLayout = {
  tower: { x: 25, y: 20, width: 70, height: 175 },
  floors: [0, 1, 2, 3, 4],
  columns: [0, 1],
  window: { x: 38, y: 32, width: 14, stepX: 30, stepY: 25 },
  delayStepMs: 150,
};

/** The form of the chosen rooms: every room of the list with its plans and their quantities. */
export interface RoomsForm {
  rooms: BookRoomRoom[];
}

/** The rooms of one property with their rate plans: choose quantities, hold them, or negotiate. */
@Component({
  selector: 'page-hotel-rooms',
  templateUrl: './hotel-rooms-page.html',
  styleUrl: './hotel-rooms-page.scss',
  imports: [
    SCREEN,
    IonToolbar,
    IonBadge,
    IonIcon,
    IonButton,
    IonFooter,
    Carousel,
    CarouselSlide,
    LoadingBuilding,
  ],
})
export class HotelRoomsPage implements ParamsReader<'HotelRoomsPage'>, OnInit, ViewDidEnter {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);
  private readonly clock = inject(CLOCK);

  @Input() navParams: ReceivedParams<'HotelRoomsPage'> = {};

  title = '';
  /** The `room_details` body, with the user as signed in when the screen was built. */
  formData!: RoomDetailsRequest;
  room_list: RoomDetailsRoom[] = [];
  myForm: RoomsForm = { rooms: [] };
  price = 0;
  no_nights: number | string | null = '0';
  bDataLoaded = false;
  /** By room position: the countdown's deadline (seconds since the epoch) and its text. */
  bid_time: number[] = [];
  time_left: string[] = [];

  protected readonly building = BUILDING;
  protected readonly isAvailable = isAvailable;
  protected readonly stockLine = stockLine;
  protected readonly negotiationRow = negotiationRow;

  ngOnInit(): void {
    this.read_params();
  }

  ionViewDidEnter(): void {
    this.load_room_details();
  }

  private read_params(): void {
    this.title = String(this.navParams.hotel_name ?? '');
    this.formData = { ...this.session.userFields(), ...receivedPropertyStay(this.navParams) };
  }

  /** No progress indicator: the loading picture stands in for it until the reply. */
  load_room_details(): void {
    this.bDataLoaded = false;
    // A refusal or a transport failure leaves the loading picture.
    this.requests.post('room_details', this.formData, {
      read: readRoomDetails,
      success: (reply) => {
        this.room_list = reply.content;
        this.bDataLoaded = true;
        this.update_frmdata();
        if (this.room_list.length > 0) this.no_nights = this.room_list[0].no_nights;
      },
    });
  }

  /**
   * A new form with every quantity at 0, and a countdown for each room that waits for one. The
   * total follows the quantities back to 0, so CONTINUE never holds a stale choice of nothing.
   */
  update_frmdata(): void {
    this.myForm = { rooms: [] };
    this.room_list.forEach((room, i) => {
      const deadline = numberOf(room.bid_on);
      if (deadline > 0 && room.bid_type === 'ab') {
        this.bid_time[i] = deadline;
        this.get_timer(deadline, i);
      }
      this.myForm.rooms.push(this.room_record(room));
    });
    this.update_price();
  }

  /** The limit holds per room, across all its plans. */
  add_room(p: number, j: number): void {
    const room = this.myForm.rooms[p];
    const plan = room.plans[j];
    plan.rp_count += 1;
    const chosen = room.plans.reduce((sum, each) => sum + each.rp_count, 0);
    const limit = numberOf(room.room_left);
    if (chosen > limit) {
      const allowed = limit <= 1 ? ' Room is allowed' : ' Rooms are allowed';
      this.common.toastMessage('Sorry, only ' + room.room_left + allowed);
      plan.rp_count -= 1;
    }
    this.update_price();
  }

  remove_room(p: number, j: number): void {
    const plan = this.myForm.rooms[p].plans[j];
    if (plan.rp_count <= 0) {
      this.common.toastMessage('Sorry quantity not allowed les than 0');
    } else {
      plan.rp_count -= 1;
    }
    this.update_price();
  }

  /**
   * Each plan's price times its quantity, rounded to the cent. The sum is kept in whole cents so
   * that adding cents never shows binary noise (0.1 + 0.2 stays 0.3).
   */
  update_price(): void {
    let cents = 0;
    for (const room of this.myForm.rooms) {
      for (const plan of room.plans) {
        cents += toCents(this.remove_comma_price(plan.amount) * plan.rp_count);
      }
    }
    this.price = cents / 100;
  }

  remove_comma_price(amount: string | number | null): number {
    return remove_comma_price(amount);
  }

  /** Holds the chosen rooms; every room and plan goes along, the service reads the quantities. */
  book_room(): void {
    if (this.price === 0) {
      this.common.toastMessage('Please select at least one room');
      return;
    }
    this.requests.postJson('book_room', this.myForm.rooms, {
      read: readBookRoom,
      indicator: true,
      success: (reply) => {
        this.record_booking(reply.content);
        void this.nav.push('ReviewBookingPage');
      },
      // The hold of a warning is made all the same; the user reads it and may continue again.
      refused: (reply) => {
        if (reply.status === 'warning') this.record_booking(reply.content);
      },
    });
  }

  /** A first offer on one plan; a guest signs in first and comes back here. */
  bid(
    room_id: BookRoomRoom['room_id'],
    plan_id: BookRoomPlan['plan_id'],
    rp_count: number,
    amount: BookRoomPlan['amount'],
  ): void {
    // This screen's sign-in test is the token alone, whatever the id (both change together).
    if (this.session.gs_user_token === '') {
      void this.nav.push('LoginPage', { page: 'hotel-room' });
      return;
    }
    const form = this.formData;
    // The offer leads on from within the modal, over it; closing it changes nothing here.
    void this.nav.openModal(
      'BidNowPage',
      {
        start_date: form.date_from,
        end_date: form.date_to,
        rooms_qty: form.rooms_qty,
        adult_qty: form.adult_qty,
        children_qty: form.children_qty,
        property_id: form.property_id,
        room_id,
        plan_id,
        amount: roundToCents(this.remove_comma_price(amount) * rp_count),
        total_rooms: rp_count,
        search_text: form.search_text,
        search_by: form.search_by,
      },
      { cssClass: 'bid-now-modal', backdropDismiss: true, leadsOn: true },
    );
  }

  bid_detail(bidding_id: BookRoomRoom['bidding_id']): void {
    void this.nav.push('BiddingDetailsPage', { bidding_id });
  }

  /**
   * One tick a second until the deadline has passed, whether or not the screen is still shown.
   * Each tick reads the position's deadline afresh, since a reload may have replaced it.
   */
  get_timer(deadline: number, i: number): void {
    this.clock.setTimeout(() => {
      const msLeft = deadline * 1000 - this.clock.now();
      if (msLeft < 0) {
        this.time_left[i] = '';
        return;
      }
      this.time_left[i] = countdownText(msLeft);
      this.get_timer(this.bid_time[i], i);
    }, TICK_MS);
  }

  /** The room as the hold sends it back: the listed room, the property, the stay, the booking. */
  private room_record(room: RoomDetailsRoom): BookRoomRoom {
    return {
      room_id: room.room_id,
      room_left: room.rooms_left,
      room_name: room.room_name,
      no_nights: room.no_nights,
      allow_bidding: room.allow_bidding,
      bid_type: room.bid_type,
      prev_bids: room.prev_bids,
      bidding_id: room.bidding_id,
      images: room.images,
      room_facilities: room.room_facilities,
      plans: room.plans.map((plan) => ({ ...plan, rp_count: 0 })),
      property_id: this.formData.property_id,
      ...stayFields(this.formData),
      ...this.session.bookingFields(),
    };
  }

  private record_booking(content: BookRoomContent): void {
    this.session.recordBooking(toSessionId(content.booking_id), content.booking_token);
  }
}
