/** The columns a statement import reads; only `sender` and `status` may be absent. */
export type ColumnRole = 'id' | 'amount' | 'date' | 'sender' | 'status';

export const COLUMN_ROLES: readonly ColumnRole[] = ['id', 'amount', 'date', 'sender', 'status'];
export const REQUIRED_ROLES: readonly ColumnRole[] = ['id', 'amount', 'date'];

/** Header names as the operator names them on the command line, one per role. */
export type ColumnNames = Partial<Record<ColumnRole, string>>;

/** Case, spaces and punctuation differ between exports of the same thing. */
export function headerKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Header names seen in mobile-money statements and in blockchain explorers' exports of a
 * wallet's transfers, most telling first (a "Transaction ID" column beats a bare "ID").
 */
const KNOWN: Record<ColumnRole, readonly string[]> = {
  id: [
    'transactionid',
    'financialtransactionid',
    'transid',
    'txnid',
    'txid',
    'transactionhash',
    'txhash',
    'txnhash',
    'hash',
    'transactionreference',
    'transactionref',
    'externalid',
    'externaltransactionid',
    'referenceno',
    'referencenumber',
    'reference',
    'refno',
    'ref',
    'receiptno',
    'receiptnumber',
    'id',
  ],
  amount: [
    'amount',
    'amountghs',
    'amountgh',
    'amountreceived',
    'creditamount',
    'credit',
    'received',
    'valuein',
    'tokenvalue',
    'value',
  ],
  date: [
    'transactiondate',
    'transactiondatetime',
    'datetime',
    'datetimeutc',
    'dateandtime',
    'date',
    'transactiontime',
    'timestamp',
    'completedat',
    'createdat',
    'time',
  ],
  sender: [
    'sender',
    'sendernumber',
    'senderphone',
    'senderwallet',
    'fromno',
    'fromnumber',
    'fromphone',
    'fromacct',
    'fromaccount',
    'fromaddress',
    'from',
    'msisdn',
    'payer',
    'payernumber',
    'counterparty',
  ],
  status: ['status', 'transactionstatus', 'txnstatus', 'state', 'result'],
};

/** Exports that put the currency or the coin in the header: "Amount (GHS)", "Value_IN(ETH)". */
const PREFIXES: Partial<Record<ColumnRole, readonly string[]>> = {
  amount: ['amount', 'valuein'],
};

/** The index of each role's column in `header`, or null when the header lacks a required one. */
export function findColumns(
  header: readonly string[],
  named: ColumnNames,
): Partial<Record<ColumnRole, number>> | null {
  const keys = header.map(headerKey);
  const found: Partial<Record<ColumnRole, number>> = {};
  const taken = new Set<number>();
  for (const role of COLUMN_ROLES) {
    const name = named[role];
    let index = -1;
    if (name !== undefined) {
      index = keys.indexOf(headerKey(name));
    } else {
      for (const k of KNOWN[role]) {
        index = keys.findIndex((key, i) => key === k && !taken.has(i));
        if (index >= 0) break;
      }
      if (index < 0) {
        index = keys.findIndex(
          (key, i) => !taken.has(i) && (PREFIXES[role] ?? []).some((p) => key.startsWith(p)),
        );
      }
    }
    if (index >= 0) {
      found[role] = index;
      taken.add(index);
    }
  }
  return REQUIRED_ROLES.every((r) => found[r] !== undefined) ? found : null;
}

/** `id=Ref,amount=Credit (GHS)` as given to `--columns`; a wrong key throws a plain message. */
export function parseColumnNames(option: string): ColumnNames {
  const names: ColumnNames = {};
  for (const part of option.split(',')) {
    if (part.trim() === '') continue;
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).trim();
    const value = eq < 0 ? '' : part.slice(eq + 1).trim();
    if (!(COLUMN_ROLES as readonly string[]).includes(key)) {
      throw new Error(`Unknown column key "${key}": use ${COLUMN_ROLES.join(', ')}`);
    }
    if (value === '') throw new Error(`Name the header of the ${key} column: ${key}=HEADER`);
    names[key as ColumnRole] = value;
  }
  return names;
}
