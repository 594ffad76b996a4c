/** A booking's amounts, in whole cents: what checkout shows and what the voucher repeats. */

export interface PricedLine {
  quantity: number;
  /** One room for the whole stay. */
  listed_cents: number;
  price_cents: number;
}

export interface BillLine {
  /** All rooms of the line at the price charged. */
  cents: number;
  listedCents: number;
  savedCents: number;
}

export interface Bill {
  lines: BillLine[];
  grossCents: number;
  taxCents: number;
  netCents: number;
}

/** Tax is charged on the whole of the rooms' price and rounded once, to the cent. */
export function billOf(lines: readonly PricedLine[], taxPercent: number): Bill {
  const billLines = lines.map((line) => ({
    cents: line.quantity * line.price_cents,
    listedCents: line.quantity * line.listed_cents,
    savedCents: line.quantity * (line.listed_cents - line.price_cents),
  }));
  const grossCents = billLines.reduce((sum, line) => sum + line.cents, 0);
  const taxCents = Math.round((grossCents * taxPercent) / 100);
  return { lines: billLines, grossCents, taxCents, netCents: grossCents + taxCents };
}
