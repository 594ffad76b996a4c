import { Component, Input, inject, type OnInit } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import {
  MESSAGE_LIMITS,
  readMessageDetails,
  readMessageReply,
  type MessageDetailsContent,
  type MessageDetailsRequest,
  type MessageReplyEntry,
  type MessageReplyRequest,
  type ReplyOf,
} from '@tavorin/contract';
import { characterCount, limitCount } from '../../app/forms/character-length';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { ServiceRequest } from '../../app/requests/service-request';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../providers/sessions-data/sessions-data-provider';
import { SCREEN, TITLED_CARD } from '../../app/components/screen-parts';

const LEAST_REPLY_LENGTH = 3;
const REPLY_LIMIT = MESSAGE_LIMITS.message;

/** One message thread with its replies, and the box for the user's next reply. */
@Component({
  selector: 'page-message-details',
  templateUrl: './message-details-page.html',
  styleUrl: './message-details-page.scss',
  imports: [ReactiveFormsModule, SCREEN, TITLED_CARD, IonTextarea, IonButton],
})
export class MessageDetailsPage implements ParamsReader<'MessageDetailsPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly common = inject(CommonFuncProvider);
  private readonly session = inject(SessionsDataProvider);

  @Input() navParams: ReceivedParams<'MessageDetailsPage'> = {};

  /** The `get_message_details` body. */
  formData!: MessageDetailsRequest;
  /** The `message_reply` body, filled just before each reply is sent. */
  formData2: MessageReplyRequest = {
    user_id: 0,
    user_token: '',
    message: '',
    query_type: '',
    message_id: 0,
  };

  /** The last successful reply, with its `reply_count`. */
  data: Partial<ReplyOf<'get_message_details'>> = {};
  message: MessageDetailsContent | null = null;
  replies: MessageReplyEntry[] = [];
  bDataLoaded = false;

  /** Sent as typed: blanks count and are kept. */
  readonly reply = new FormControl('', { nonNullable: true });
  replyError = false;
  replyErrorStr = '';

  ngOnInit(): void {
    const params = this.navParams;
    this.formData = {
      ...this.session.userFields(),
      // Taken as they came: what an opener left out stays out of the body.
      booking_id: params.booking_id,
      query_type: params.query_type,
      message_id: params.message_id,
    };
    this.load_message();
  }

  /** The reply's length against its limit, shown as it nears it. */
  protected get replyCount() {
    return limitCount(this.reply.value, REPLY_LIMIT);
  }

  /** Only the count beside `content` decides whether the replies show. */
  get showReplies(): boolean {
    return (this.data.reply_count ?? 0) > 0;
  }

  load_message(): void {
    // A refusal shows its notice and keeps what the screen showed.
    this.requests.post('get_message_details', this.formData, {
      read: readMessageDetails,
      indicator: true,
      record: true,
      success: (reply) => {
        this.data = reply;
        this.message = reply.content;
        this.replies = reply.content.replies;
        this.bDataLoaded = true;
      },
    });
  }

  /** "Reply": checks the reply before it is sent. */
  reply_message(): void {
    const reply = this.reply.value;
    if (reply === '') this.showReplyError('Please enter message');
    else if (characterCount(reply) < LEAST_REPLY_LENGTH) {
      this.showReplyError('Please enter atleast 3 characters');
    } else if (characterCount(reply) > REPLY_LIMIT) {
      this.showReplyError(`Please enter at most ${REPLY_LIMIT} characters`);
    } else {
      this.replyError = false;
      this.replyErrorStr = '';
      this.post_reply();
    }
  }

  post_reply(): void {
    this.formData2 = {
      ...this.session.userFields(),
      message: this.reply.value,
      query_type: this.formData.query_type,
      message_id: this.formData.message_id,
    };
    // Sent or refused, the service has the last word on the thread: it is reloaded. Only a reply
    // that was taken empties the box; a refused one or a transport failure keeps what was typed,
    // so the user can mend it and send it again.
    this.requests.post('message_reply', this.formData2, {
      read: readMessageReply,
      indicator: true,
      success: (reply) => {
        this.common.toastMessage(reply.msg);
        this.load_message();
        this.reply.setValue('');
      },
      refused: () => this.load_message(),
    });
  }

  private showReplyError(text: string): void {
    this.replyError = true;
    this.replyErrorStr = text;
  }
}
