// After a load run: the database, read through the master key, compared with what customers
// and counters were told. Every claim, redemption, point and right to rate exactly once.
import { ParseRest } from '../backend/seed/rest';
import {
  CuponField,
  RemoteClass,
  ReviewPendingField,
  UserPointsField,
} from '../common/remote_classes';

export type ClaimsCheck = { lost: number; extra: number };

export interface Check {
  /** Redemptions the counters were told of but the database lacks, and the other way round. */
  lostRedemptions: number;
  extraRedemptions: number;
  /** Codes on which more than one attempt was told "redeemed". */
  doubleWins: number;
  /** Holders whose balance or rights differ from 5 × and 1 × their redemptions. */
  wrongBalances: number;
  wrongRights: number;
  expectedPoints: number;
  storedPoints: number;
  expectedRights: number;
  storedRights: number;
}

/** Every row of a class matching `where`, page by page, with only the fields asked for. */
async function allRows(rest: ParseRest, className: string, where: object, keys: string) {
  const rows: Record<string, unknown>[] = [];
  for (let skip = 0; ; skip += 1000) {
    const { results } = await rest.request<{ results: Record<string, unknown>[] }>(
      'GET',
      `/classes/${className}`,
      {
        query: {
          where: JSON.stringify(where),
          keys,
          limit: '1000',
          skip: String(skip),
          order: 'objectId',
        },
      },
    );
    rows.push(...results);
    if (results.length < 1000) return rows;
  }
}

const idOf = (value: unknown) => (value as { objectId?: string } | undefined)?.objectId;

/** Compares the database, through the master key, with every "redeemed" the counters got. */
export async function check(
  rest: ParseRest,
  redeemedCodes: Set<string>,
  doubleWins: number,
  holderOf: Map<string, string>,
): Promise<Check> {
  const expected = new Map<string, number>();
  for (const code of redeemedCodes) {
    const holder = holderOf.get(code)!;
    expected.set(holder, (expected.get(holder) ?? 0) + 1);
  }
  const used = await allRows(rest, RemoteClass.Cupon, { [CuponField.used]: true }, 'objectId');
  const usedCodes = new Set(used.map((row) => row.objectId as string));
  const balances = await allRows(
    rest,
    RemoteClass.UserPoints,
    {},
    UserPointsField.userId + ',' + UserPointsField.totalPoints,
  );
  const rights = await allRows(rest, RemoteClass.ReviewPending, {}, ReviewPendingField.userId);
  const rightsOf = new Map<string, number>();
  for (const row of rights) {
    const holder = row[ReviewPendingField.userId] as string;
    rightsOf.set(holder, (rightsOf.get(holder) ?? 0) + 1);
  }
  let wrongBalances = 0;
  let storedPoints = 0;
  for (const row of balances) {
    const holder = idOf(row[UserPointsField.userId]) ?? '';
    const points = row[UserPointsField.totalPoints] as number;
    storedPoints += points;
    if (points !== 5 * (expected.get(holder) ?? 0)) wrongBalances += 1;
  }
  const holders = new Set([...expected.keys(), ...rightsOf.keys()]);
  let wrongRights = 0;
  for (const holder of holders) {
    if ((rightsOf.get(holder) ?? 0) !== (expected.get(holder) ?? 0)) wrongRights += 1;
  }
  return {
    lostRedemptions: [...redeemedCodes].filter((code) => !usedCodes.has(code)).length,
    extraRedemptions: [...usedCodes].filter((code) => !redeemedCodes.has(code)).length,
    doubleWins,
    wrongBalances,
    wrongRights,
    expectedPoints: 5 * redeemedCodes.size,
    storedPoints,
    expectedRights: redeemedCodes.size,
    storedRights: rights.length,
  };
}

/** Claims: every code a customer was told was claimed is bound to that customer, no other. */
export async function claimsCheck(
  rest: ParseRest,
  claimedBy: Map<string, string>,
  codes: readonly string[],
): Promise<{ lost: number; extra: number }> {
  const offered = new Set(codes);
  const rows = await allRows(rest, RemoteClass.Cupon, {}, `${CuponField.userId}`);
  let lost = 0;
  let extra = 0;
  const holderOf = new Map(
    rows.map((row) => [row.objectId as string, idOf(row[CuponField.userId])]),
  );
  for (const [code, holder] of claimedBy) if (holderOf.get(code) !== holder) lost += 1;
  for (const code of offered) {
    if (holderOf.get(code) !== undefined && !claimedBy.has(code)) extra += 1;
  }
  return { lost, extra };
}

/** Whether nothing was lost, doubled or bound to the wrong customer. */
export function intact(checked: Check, claims: ClaimsCheck): boolean {
  return (
    claims.lost === 0 &&
    claims.extra === 0 &&
    checked.lostRedemptions === 0 &&
    checked.extraRedemptions === 0 &&
    checked.doubleWins === 0 &&
    checked.wrongBalances === 0 &&
    checked.wrongRights === 0 &&
    checked.storedPoints === checked.expectedPoints &&
    checked.storedRights === checked.expectedRights
  );
}
