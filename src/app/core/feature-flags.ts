import { isRecord } from '@util/is-record';

import type { FeatureFlags } from './feature-flags.schema';
import { injectAppQuery } from './query-cache';
import { injectApiRpcClient, type RpcClient } from './rpc-client';
import type { FeatureFlagsReply } from './rpc-procedures';

export type { FeatureFlags } from './feature-flags.schema';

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
  // The validator loads with the first read, not with the tab bar that asks for the flags; if
  // its code cannot load, the reply is used raw, which `isFeatureOn` reads as safely.
  const schema = import('./feature-flags.schema').then(
    (m) => m.featureFlagsSchema,
    () => undefined,
  );
  let raw: unknown;
  try {
    raw = await rpc.config.getFeatureFlags.query();
  } catch (error) {
    console.warn(`Got err for feature flags, will use fallback. Error: ${String(error)}`);
    return (await schema)?.parse({}) ?? null;
  }
  const parsed = (await schema)?.safeParse(raw);
  if (!parsed) {
    return raw ?? null;
  }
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
