/*
 * Turns the words of one command line into either a listing of waiting negotiations or one answer
 * passed to `PropertyAnswers`, and returns the text with an ok flag instead of printing it. Words
 * that do not form a command give the usage text, while a `Refusal` gives its own message.
 */
import type Database from 'better-sqlite3';
import { Refusal } from '../api/envelope';
import { terminalSafe } from '../dev-tools/terminal-text';
import { longDayText } from '../catalogue/calendar-day';
import { moneyText } from '../catalogue/money-text';
import { momentText } from './negotiation-engine';
import { offerCentsOf } from './negotiation-rules';
import { PropertyAnswers, type PropertyAnswer } from './property-answers';
import type { CommandResult } from '../db/database-command';

export const ANSWER_USAGE = `Answers manual negotiations as the property.

  list                          the negotiations waiting for the property's answer
  accept <bidding_id>           take the traveller's offer (the traveller then confirms it to book)
  reject <bidding_id>           turn the offer down (the traveller may offer again)
  counter <bidding_id> <price>  offer a price for all the rooms, e.g. 1250 or 1,250.50`;

function pendingList(answers: PropertyAnswers, now: number): string {
  const rows = answers.pending(now);
  if (rows.length === 0) return "No negotiation is waiting for the property's answer.";
  const lines = rows.map((row) => {
    const rooms = row.total_rooms === 1 ? '1 room' : `${row.total_rooms} rooms`;
    // The listed price is kept per room and the offer covers all rooms, so 3 rooms listed at 50000
    // cents are shown as 150000 beside the offer.
    const listed = moneyText(row.listed_cents * row.total_rooms);
    return [
      `#${row.negotiation_id}  ${row.property_name}: ${rooms} of ${row.room_name} (${row.meal_name}),`,
      `    ${longDayText(row.date_from)} to ${longDayText(row.date_to)}`,
      `    ${row.user_name} offers $${moneyText(row.offer_cents)} (listed $${listed}) since ${momentText(row.made_at)}`,
    ].join('\n');
  });
  return ["Waiting for the property's answer:", ...lines].join('\n');
}

/**
 * Null means the words do not fit the action, such as a price after `accept` or none after
 * `counter`; the caller then shows the usage. An unreadable price throws instead, so that the
 * message can quote it.
 */
function answerOf(action: string, price: string | undefined): PropertyAnswer | null {
  if (action === 'accept' || action === 'reject')
    return price === undefined ? { kind: action } : null;
  if (action !== 'counter' || price === undefined) return null;
  const priceCents = offerCentsOf(price);
  if (priceCents === null) throw new Refusal(`"${price}" is not a price, such as 1250 or 1,250.50`);
  return { kind: 'counter', priceCents };
}

/** One run of the property's command line, against an open database. */
export function runAnswerCommand(
  db: Database.Database,
  args: readonly string[],
  now: number,
): CommandResult {
  const answers = new PropertyAnswers(db);
  const [action = '', id, price, ...rest] = args;
  try {
    // Travellers' names reach the property's terminal.
    if (action === 'list' && id === undefined)
      return { ok: true, output: terminalSafe(pendingList(answers, now)) };
    // Fifteen digits at most keep the number exact. An id of 0 passes the pattern but is falsy, so
    // it ends in the usage text like a missing one.
    const biddingId = /^\d{1,15}$/.test(id ?? '') ? Number(id) : null;
    const answer = rest.length === 0 && biddingId ? answerOf(action, price) : null;
    if (!answer || !biddingId) return { ok: false, output: ANSWER_USAGE };
    return { ok: true, output: terminalSafe(answers.answer(biddingId, answer, now)) };
  } catch (error) {
    // Only refusals become output; any other error goes on to the caller.
    if (error instanceof Refusal) return { ok: false, output: error.message };
    throw error;
  }
}
