import { Component, Input, inject, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  MESSAGE_LIMITS,
  readGetBookingIds,
  readPostMessage,
  type BookingIdValue,
  type GetBookingIdsContent,
  type GetBookingIdsRequest,
  type PostMessageRequest,
} from '@tavorin/contract';
import { characterCount, limitCount } from '../../app/forms/character-length';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { helpChoices, sameBookingId, type HelpChoice } from './help-choices';
import { SCREEN, TITLED_CARD } from '../../app/components/screen-parts';

const LEAST_TEXT_LENGTH = 6;
/** This form and the thread list below it, whose "New Message" opened it. */
const REPLACED_SCREENS = 2;

/** The error text of a title or message as typed, or null when it passes. */
function textError(value: string, emptyText: string, limit: number): string | null {
  if (value === '') return emptyText;
  const length = characterCount(value);
  if (length < LEAST_TEXT_LENGTH) return 'Please enter atleast 6 characters';
  if (length > limit) return `Please enter at most ${limit} characters`;
  return null;
}

/** A new thread: a general enquiry to the team, or a message to the property of one booking. */
@Component({
  selector: 'page-message-new',
  templateUrl: './message-new-page.html',
  styleUrl: './message-new-page.scss',
  imports: [
    ReactiveFormsModule,
    SCREEN,
    TITLED_CARD,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonButton,
  ],
})
export class MessageNewPage implements ParamsReader<'MessageNewPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);
  private readonly common = inject(CommonFuncProvider);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'MessageNewPage'> = {};

  /** The `get_booking_ids` body. */
  formData!: GetBookingIdsRequest;
  /** The `post_message` body; `booking_id` follows the "Help for" choice. */
  formData2!: PostMessageRequest;

  booking: GetBookingIdsContent | null = null;
  choices: HelpChoice[] = [];
  bDataLoaded = false;

  /** Both sent as typed: blanks count and are kept. */
  readonly messageForm = new FormGroup({
    message_title: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true }),
  });

  titleError = false;
  titleStr = '';
  messageError = false;
  messageStr = '';

  protected readonly sameBookingId = sameBookingId;
  /** The choice opens as a sheet, which screen readers call by the choice's name. */
  protected readonly helpForSheet = { htmlAttributes: { 'aria-label': 'Help for' } };

  /** Each input's length against its limit, shown as it nears it. */
  protected get titleCount() {
    return limitCount(this.messageForm.controls.message_title.value, MESSAGE_LIMITS.title);
  }

  protected get messageCount() {
    return limitCount(this.messageForm.controls.message.value, MESSAGE_LIMITS.message);
  }

  ngOnInit(): void {
    const params = this.navParams;
    this.formData2 = {
      ...this.session.userFields(),
      message: '',
      message_title: '',
      // Opened by name at run time, the screen writes to the team as the thread list does.
      query_type: params.query_type ?? 'super-admin',
      booking_id: params.booking_id ?? 0,
    };
    this.load_booking();
  }

  load_booking(): void {
    this.formData = this.session.userFields();
    // A refusal leaves the choice and the contact details hidden; the message can still be sent.
    this.requests.post('get_booking_ids', this.formData, {
      read: readGetBookingIds,
      indicator: true,
      record: true,
      success: (reply) => {
        this.booking = reply.content;
        this.choices = helpChoices(this.formData2.query_type, reply.content);
        this.bDataLoaded = true;
      },
    });
  }

  /** The choice's value: a booking as the service sent it, or the general enquiry's "0". */
  help_chosen(value: BookingIdValue): void {
    this.formData2.booking_id = value;
  }

  /** "Send Message": every press checks both inputs, each with its own error line. */
  send_message(): void {
    const { message_title, message } = this.messageForm.getRawValue();
    const titleFault = textError(message_title, 'Please enter title', MESSAGE_LIMITS.title);
    const messageFault = textError(message, 'Please enter message', MESSAGE_LIMITS.message);
    this.titleError = titleFault !== null;
    this.titleStr = titleFault ?? '';
    this.messageError = messageFault !== null;
    this.messageStr = messageFault ?? '';
    if (titleFault === null && messageFault === null) this.post_message();
  }

  post_message(): void {
    const { message_title, message } = this.messageForm.getRawValue();
    this.formData2.message = message;
    this.formData2.message_title = message_title;
    // A refusal shows its notice and keeps the inputs as typed.
    this.requests.post('post_message', this.formData2, {
      read: readPostMessage,
      indicator: true,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        this.redirect_page();
      },
    });
  }

  /**
   * A fresh thread list that holds the new thread, in place of this form and of the list it was
   * opened from: back then skips the message just sent and the list that lacks it.
   */
  redirect_page(): void {
    const { query_type, booking_id } = this.formData2;
    if (booking_id !== 0 && booking_id !== '0') {
      void this.nav.replaceScreens('MessagesListPage', REPLACED_SCREENS, {
        query_type,
        booking_id,
      });
    } else {
      void this.nav.replaceScreens('MessagesListPage', REPLACED_SCREENS, { query_type });
    }
  }
}
