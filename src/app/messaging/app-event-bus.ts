import mitt, { type Emitter } from 'mitt';

/** Events passed between parts of the app that do not know each other. */
export interface AppEvents extends Record<string | symbol, unknown> {
  /** A friend-chat message arrived; an open chat with this id fetches its newest page. */
  'chat-new-message': { chatId: string };
}

/** The app's one publish/subscribe channel (`emit`, `on`, `off`). */
export const appEventBus: Emitter<AppEvents> = mitt<AppEvents>();
