// The token account: a free allowance that renews each calendar month (UTC) plus a bought balance.
import type { UsageRecord } from "../../src/shell/backend";
import type { UsageRow } from "../db/store";

// The page's own record type: the stand-in answers exactly what the page reads.
export type { UsageRecord };

export function monthOf(date: Date): string {
  return date.toISOString().slice(0, 7);
}

/** The account as it stands in `month`: a new month refills the allowance and zeroes the counters. */
export function renewed(row: UsageRow | undefined, month: string, limit: number): UsageRow {
  if (row && row.month === month) return row;
  return { month, free: limit, paid: row?.paid ?? 0, spent: 0, input: 0, output: 0 };
}

/** Takes the cost from the free allowance first, then from the bought balance; never below zero. */
export function debited(row: UsageRow, input: number, output: number): UsageRow {
  const cost = Math.max(0, Math.ceil(input)) + Math.max(0, Math.ceil(output));
  const fromFree = Math.min(row.free, cost);
  const fromPaid = Math.min(row.paid, cost - fromFree);
  return {
    ...row,
    free: row.free - fromFree,
    paid: row.paid - fromPaid,
    spent: row.spent + cost,
    input: row.input + Math.max(0, Math.ceil(input)),
    output: row.output + Math.max(0, Math.ceil(output)),
  };
}

export function usageRecord(row: UsageRow, limit: number): UsageRecord {
  return {
    balance: row.free + row.paid,
    limit,
    freeTokens: row.free,
    paidTokens: row.paid,
    spentTokens: row.spent,
    inputTokens: row.input,
    outputTokens: row.output,
  };
}
