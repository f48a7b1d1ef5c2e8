// The mini build of the schema library keeps the app's bundles small.
import * as z from 'zod/mini';

/** The JSON record of a version-2 member code. */
export const QrPayloadV2 = z.object({
  n: z.optional(z.literal('tavr')),
  v: z.optional(z.literal(2)),
  id: z.string(),
  p: z.optional(z.string()),
  r: z.optional(z.string()),
});

export type QrPayloadV2 = z.infer<typeof QrPayloadV2>;

const FIELD_ORDER = ['n', 'v', 'id', 'p', 'r'] as const;

/**
 * The code text of a version-2 member code: the JSON of the validated record, fields in the
 * order n, v, id, p, r, absent ones left out, without blanks. A record that fails the schema
 * gives no text.
 */
export function qrPayloadV2Text(payload: unknown): string | undefined {
  const parsed = QrPayloadV2.safeParse(payload);
  if (!parsed.success) {
    return undefined;
  }
  const ordered: Partial<QrPayloadV2> = {};
  for (const field of FIELD_ORDER) {
    if (parsed.data[field] !== undefined) {
      Object.assign(ordered, { [field]: parsed.data[field] });
    }
  }
  return JSON.stringify(ordered);
}
