/*
 * Keeps users' saved cards in the saved_cards table, through statements prepared once in the
 * constructor. A single add is checked for a duplicate and for the limit in the same transaction
 * that inserts it, while the bulk insert applies neither check. Both write through one private
 * insert.
 */
import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import type { NewSavedCard, SavedCardRow } from './saved-card';

export const MAX_SAVED_CARDS = 20;
export const CARD_SAVED_TWICE_MSG =
  'This card is already saved. To replace it, delete the saved one first.';
export const TOO_MANY_CARDS_MSG = `You can save up to ${MAX_SAVED_CARDS} cards. Please delete one first.`;

/** The cards each user keeps: type, holder and last four digits only. */
export class SavedCardRepository {
  private readonly listed: Database.Statement<[number], SavedCardRow>;
  private readonly byId: Database.Statement<[number], SavedCardRow>;
  private readonly counted: Database.Statement<[number], number>;
  private readonly same: Database.Statement<[number, string, string, string], number>;
  private readonly inserted: Database.Statement<[number, string, string, string]>;
  private readonly deleted: Database.Statement<[number, number]>;
  /**
   * Assigned in the constructor, since db.transaction returns a ready-made function that closes
   * over the statements.
   */
  readonly add: (userId: number, card: NewSavedCard) => SavedCardRow;
  readonly insertMany: (userId: number, cards: readonly NewSavedCard[]) => void;

  constructor(db: Database.Database) {
    const columns = 'id, card_type, holder_name, last4';
    this.listed = db.prepare(`SELECT ${columns} FROM saved_cards WHERE user_id = ? ORDER BY id`);
    this.byId = db.prepare(`SELECT ${columns} FROM saved_cards WHERE id = ?`);
    // pluck() makes get return the bare first column instead of a row object; the cast tells the
    // compiler so.
    this.counted = db
      .prepare('SELECT COUNT(*) FROM saved_cards WHERE user_id = ?')
      .pluck() as unknown as Database.Statement<[number], number>;
    // NOCASE applies to the holder's name and folds ASCII letters only: "Maya Berg" matches "MAYA
    // BERG", but "Åsa" does not match "åsa".
    this.same = db
      .prepare(
        `SELECT id FROM saved_cards
         WHERE user_id = ? AND card_type = ? AND last4 = ? AND holder_name = ? COLLATE NOCASE`,
      )
      .pluck() as unknown as Database.Statement<[number, string, string, string], number>;
    this.inserted = db.prepare(
      'INSERT INTO saved_cards (user_id, card_type, holder_name, last4) VALUES (?, ?, ?, ?)',
    );
    this.deleted = db.prepare('DELETE FROM saved_cards WHERE id = ? AND user_id = ?');

    // The immediate variant takes the write lock before the first read, so no other connection can
    // add a card between the checks and the insert. A Refusal thrown inside rolls the transaction
    // back.
    this.add = db.transaction((userId: number, card: NewSavedCard) => {
      // The list could not tell two such rows apart.
      if (this.same.get(userId, card.cardType, card.last4, card.holderName) !== undefined) {
        throw new Refusal(CARD_SAVED_TWICE_MSG);
      }
      // Counted before the insert: with 19 cards the twentieth goes in, with 20 the next is
      // refused.
      if ((this.counted.get(userId) ?? 0) >= MAX_SAVED_CARDS) throw new Refusal(TOO_MANY_CARDS_MSG);
      const id = Number(this.insertOne(userId, card));
      return this.byId.get(id)!;
    }).immediate;
    // One transaction for the whole list: if one insert fails, none of the cards stay.
    this.insertMany = db.transaction((userId: number, cards: readonly NewSavedCard[]) => {
      for (const card of cards) this.insertOne(userId, card);
    }).immediate;
  }

  private insertOne(userId: number, card: NewSavedCard): number | bigint {
    return this.inserted.run(userId, card.cardType, card.holderName, card.last4).lastInsertRowid;
  }

  list(userId: number): SavedCardRow[] {
    return this.listed.all(userId);
  }

  /** Deletes the card when it is this user's; false when the user has no card of that id. */
  delete(userId: number, cardId: number): boolean {
    // Matching on the user as well means another user's card id changes no row and gives false.
    return this.deleted.run(cardId, userId).changes > 0;
  }
}
