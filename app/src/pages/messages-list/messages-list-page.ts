import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import {
  readMessagesList,
  type MessagesListRequest,
  type MessageThreadEntry,
  type ReplyOf,
} from '@tavorin/contract';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { numberOf } from '../../app/requests/service-number';
import { ServiceRequest } from '../../app/requests/service-request';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { SCREEN } from '../../app/components/screen-parts';

/** The user's message threads of one kind: general enquiries, or one booking's with its property. */
@Component({
  selector: 'page-messages-list',
  templateUrl: './messages-list-page.html',
  styleUrl: './messages-list-page.scss',
  imports: [SCREEN, IonCard, IonCardContent, IonButton, IonList, IonItem],
})
export class MessagesListPage implements ParamsReader<'MessagesListPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'MessagesListPage'> = {};

  /** The `messages_list` body; its booking and query type are handed on as they stand. */
  formData!: MessagesListRequest;

  /** The last successful reply, with its `message_count`. */
  data: Partial<ReplyOf<'messages_list'>> = {};
  messages: MessageThreadEntry[] = [];
  bDataLoaded = false;

  ngOnInit(): void {
    const params = this.navParams;
    const bookingId = params.booking_id ?? 0;
    this.formData = {
      ...this.session.userFields(),
      booking_id: bookingId,
      // A booking named without a kind (a notification of the property's reply) is that
      // booking's conversation with the property; general enquiries carry no booking.
      query_type: params.query_type ?? (numberOf(bookingId) > 0 ? 'merchant' : 'super-admin'),
    };
    this.load_messages();
  }

  /** Only the count beside `content` decides whether threads show, not the list's length. */
  get message_count(): number {
    return this.data.message_count ?? 0;
  }

  get showThreads(): boolean {
    return this.message_count > 0;
  }

  load_messages(): void {
    // A refusal shows its notice and leaves the screen with its title alone.
    this.requests.post('messages_list', this.formData, {
      read: readMessagesList,
      indicator: true,
      success: (reply) => {
        this.data = reply;
        this.messages = reply.content;
        this.bDataLoaded = true;
      },
    });
  }

  /** "New Message": a message of the kind the list shows, about the same booking. */
  openPage(page: 'MessageNewPage'): void {
    const { booking_id, query_type } = this.formData;
    void this.nav.push(page, { booking_id, query_type });
  }

  /** The thread's id goes on as the list sent it. */
  message_details(message_id: MessageThreadEntry['message_id']): void {
    const { booking_id, query_type } = this.formData;
    void this.nav.push('MessageDetailsPage', { booking_id, query_type, message_id });
  }
}
