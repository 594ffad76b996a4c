import { inject } from '@angular/core';
import {
  readAddCreditCard,
  readDeleteCreditCard,
  readGetUserCards,
  type AddCreditCardRequest,
  type DeleteCreditCardRequest,
  type UserFields,
} from '@tavorin/contract';
import { confirmAlert } from '../../../app/components/confirm-alert';
import { OverlayControllers } from '../../../app/shell/overlay-controllers';
import { ServiceRequest } from '../../../app/requests/service-request';
import { CommonFuncProvider } from '../../../providers/common-func/common-func-provider';
import { SessionsDataProvider } from '../../../providers/sessions-data/sessions-data-provider';
import {
  buildCardForm,
  CARD_ERROR_LINES,
  CARD_MAX_LENGTHS,
  errorLine,
  type CardControl,
} from '../settings-forms';
import { listedId } from '../listed-id';

export const CARD_TYPES = ['Visa', 'Master Card', 'American Express', 'Discover'] as const;

const emptyCard = (): AddCreditCardRequest => ({
  user_id: 0,
  user_token: '',
  card_type: '',
  card_number: '',
  card_holder_name: '',
  expiry_month: '',
  expiry_year: '',
});

/** A card row: as listed, or added on this device (no id when the add reply named none). */
export interface CardRow {
  card_id: number | null;
  card_type: string;
  holder_name: string;
  card_number: string;
}

/**
 * The Cards segment's saved cards and card form. The screen holds it, so that the list and a
 * half-typed card stay while the traveller looks at another segment.
 */
export class CardSettings {
  private readonly requests = inject(ServiceRequest);
  private readonly session = inject(SessionsDataProvider);
  private readonly common = inject(CommonFuncProvider);
  private readonly overlays = inject(OverlayControllers);

  readonly cardMaxLengths = CARD_MAX_LENGTHS;

  load_cards = false;
  cards_data: CardRow[] = [];
  hide_card_form = true;
  card: AddCreditCardRequest = emptyCard();
  deleteCard: DeleteCreditCardRequest = { user_id: 0, user_token: '', card_id: 0 };
  readonly reviewForm = buildCardForm();

  /** The signed-in user the screen opened for. */
  constructor(private readonly user: () => UserFields) {}

  load_cards_data(): void {
    const { user_id, user_token } = this.user();
    this.requests.post(
      'get_user_cards',
      { user_id, user_token },
      {
        read: readGetUserCards,
        indicator: true,
        record: true,
        success: (reply) => {
          this.cards_data = reply.content.all_cards;
          this.load_cards = true;
        },
      },
    );
  }

  show_card_form(): void {
    this.hide_card_form = false;
  }

  cardError(control: CardControl): string | null {
    return errorLine(this.reviewForm.controls[control], CARD_ERROR_LINES[control]);
  }

  add_card_detail(): void {
    if (this.reviewForm.invalid) return;
    const typed = this.reviewForm.getRawValue();
    this.card = {
      user_id: this.session.gn_user_id,
      user_token: this.session.gs_user_token,
      card_type: typed.card_type,
      card_number: typed.card_number,
      card_holder_name: typed.name_on_card,
      expiry_month: typed.expiry_month,
      expiry_year: typed.expiry_year,
    };
    this.requests.post('add_credit_card', this.card, {
      read: readAddCreditCard,
      indicator: true,
      success: (reply) => {
        this.cards_data.push({
          // The service names the new card's id, so its trash can delete it without a reload.
          card_id: listedId(reply.content.card_id),
          card_type: typed.card_type,
          holder_name: typed.name_on_card,
          card_number: 'xxxxxxxxxxxx' + [...typed.card_number].slice(-4).join(''),
        });
        this.common.toastMessage(reply.message ?? '');
        this.card = emptyCard();
        this.reviewForm.reset();
        this.hide_card_form = true;
      },
    });
  }

  /**
   * A row's trash. A row whose id is unknown (a device-added row the service named no id for)
   * reloads the list instead, which brings each card with its id.
   */
  async delete_card_confirm(cardId: number | null): Promise<void> {
    const id = listedId(cardId);
    if (id === null) {
      this.load_cards_data();
      return;
    }
    await confirmAlert(
      this.overlays,
      { header: 'Delete card info confirmation', message: 'Are you sure you want to delete?' },
      () => this.delete_card(id),
    );
  }

  delete_card(cardId: number): void {
    this.deleteCard = {
      user_id: this.session.gn_user_id,
      user_token: this.session.gs_user_token,
      card_id: cardId,
    };
    this.requests.post('delete_credit_card', this.deleteCard, {
      read: readDeleteCreditCard,
      indicator: true,
      success: (reply) => {
        this.common.toastMessage(reply.message ?? '');
        this.load_cards_data();
      },
    });
  }
}
