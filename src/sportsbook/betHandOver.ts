import type { BetRecord } from './betSlip';

/**
 * The bet record the sportsbook list hands to the make-pick screen it opens. Route parameters
 * stay plain numbers and texts (the browser build writes them into the address); the record
 * itself waits here until the make-pick screen takes it.
 */
let handed: BetRecord | undefined;

export function handOverBet(bet: BetRecord): void {
  handed = bet;
}

/** The bet handed over for `pickId` of `type`, once; undefined when none matches. */
export function takeHandedBet(pickId: number, type: string): BetRecord | undefined {
  const bet = handed;
  handed = undefined;
  return bet !== undefined && bet.id === pickId && bet.type === type ? bet : undefined;
}

/** What the make-pick screen returned when it closed: {"reload": true} after a save. */
let closedWith: { reload: boolean } | undefined;

export function closeMakePick(result: { reload: boolean } | undefined): void {
  closedWith = result;
}

/** The make-pick screen's last result, once. */
export function takeMakePickResult(): { reload: boolean } | undefined {
  const r = closedWith;
  closedWith = undefined;
  return r;
}
