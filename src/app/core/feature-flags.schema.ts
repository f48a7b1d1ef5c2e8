import * as z from 'zod/mini';

/**
 * The server's switches, each with its default. `show_chat_page` defaults to off, so that
 * friend chats stay hidden when the flags cannot be read.
 */
export const featureFlagsSchema = z.object({
  show_chat_page: z._default(z.boolean(), false),
});

export type FeatureFlags = z.infer<typeof featureFlagsSchema>;
