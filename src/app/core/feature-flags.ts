import { isRecord } from '@util/is-record';
import * as z from 'zod/mini';

import { injectAppQuery } from './query-cache';
import { injectApiRpcClient, type RpcClient } from './rpc-client';
import type { FeatureFlagsReply } from './rpc-procedures';

/**
 * The server's switches, each with its default. `show_chat_page` defaults to off, so that
 * friend chats stay hidden when the flags cannot be read.
 */
export const featureFlagsSchema = z.object({
  show_chat_page: z._default(z.boolean(), false),
});

export type FeatureFlags = z.infer<typeof featureFlagsSchema>;

// The schema reads every switch that the procedure description names.
type SchemaCoversReply = FeatureFlags extends Required<FeatureFlagsReply> ? true : never;
const _schemaCoversReply: SchemaCoversReply = true;

export const FEATURE_FLAGS_QUERY_KEY = ['feature-flags'] as const;

/**
 * The query's data: the validated flags, or the raw reply when it did not validate. Read a
 * switch only through `isFeatureOn`.
 */
export type FeatureFlagsData = FeatureFlags | unknown;

/** The flags; never rejects: an invalid reply is used raw, a failure gives the defaults. */
export async function fetchFeatureFlags(rpc: RpcClient): Promise<FeatureFlagsData> {
  let raw: unknown;
  try {
    raw = await rpc.config.getFeatureFlags.query();
  } catch (error) {
    console.warn(`Got err for feature flags, will use fallback. Error: ${String(error)}`);
    return featureFlagsSchema.parse({});
  }
  const parsed = featureFlagsSchema.safeParse(raw);
  if (parsed.success) {
    return parsed.data;
  }
  console.warn('Failed to parse feature flags, falling back to raw result');
  console.log(parsed.error);
  // The query cache fails a query whose data is undefined; an empty reply reads as off too.
  return raw === undefined ? null : raw;
}

/**
 * Whether a switch is on: only the boolean `true` counts, so that a raw reply of another type
 * ("true", 1) or one that is not a record, and flags still loading, read as off.
 */
export function isFeatureOn(
  flags: FeatureFlagsData | undefined,
  name: keyof FeatureFlags,
): boolean {
  return isRecord(flags) && flags[name] === true;
}

/** The cached flags query (key ["feature-flags"]); call it where injection works. */
export function injectFeatureFlags() {
  const rpc = injectApiRpcClient();
  return injectAppQuery(() => ({
    queryKey: FEATURE_FLAGS_QUERY_KEY,
    queryFn: () => fetchFeatureFlags(rpc),
  }));
}
