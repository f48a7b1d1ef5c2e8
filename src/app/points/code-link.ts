import { unmaskCurrencyValue } from './currency-mask';

/** What the receive page hands to the code page. */
export interface CodeLinkFields {
  myName?: unknown;
  myMemberId?: unknown;
  /** The amount as the mask shows it ("1,234.50"), or nothing for an open amount. */
  pointsToUse?: string | null;
  remarks?: string | null;
}

/** A text page parameter as it came, or "": the router would write an absent one as "undefined". */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The router commands of the code page. Matrix parameters built as commands, never joined into
 * an address, so remarks with ";", "=", "/", brackets or line breaks come back as typed.
 */
export function codePageCommands(fields: CodeLinkFields): [string, Record<string, string>] {
  const amount = fields.pointsToUse ?? '';
  return [
    '/code',
    {
      myMemberId: textOrEmpty(fields.myMemberId),
      pointsToUse: amount === '' ? '' : unmaskCurrencyValue(amount),
      remarks: fields.remarks ?? '',
      myName: textOrEmpty(fields.myName),
    },
  ];
}
