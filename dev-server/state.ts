import { createFixtures, type DevData } from './fixtures/index.ts';

/** A crash report as the intake received it: the raw envelope and its parsed JSON lines. */
export interface ReceivedCrashReport {
  receivedAt: string;
  contentType: string;
  raw: string;
  items: unknown[];
}

/** Switches the test controls turn on; all off after a reset. */
export interface DevControls {
  maintenance: boolean;
  /** Lowest app version the server accepts, or undefined for none. */
  minimumVersion?: string;
  /**
   * Endpoint (method and path below /api, e.g. "GET /info/country") to fail once: with an HTTP
   * status (the body `code` then equals it unless given), or with HTTP 200 and a body `code`.
   */
  failOnce: Map<string, { status?: number; code?: number; message?: string }>;
  /** Endpoint to hold for the given number of milliseconds before answering. */
  delays: Map<string, number>;
  /** How the next fetch of a translation file fails. */
  failTranslationOnce?: TranslationFailure;
  /** RPC procedure ("messaging.getChats") to fail once, with the tRPC error code to fail with. */
  rpcFailOnce: Map<string, string>;
  /** What `config.getFeatureFlags` answers in place of the demo's flags, whatever its type. */
  featureFlagsReply?: { value: unknown };
  /** The reason the next task-chat message sent over the socket is refused with. */
  failNextSend?: string;
  /** Messages in a friend-chat page, in place of the usual 20 (for the benchmarks). */
  chatPageSize?: number;
}

export interface DevState {
  data: DevData;
  controls: DevControls;
  crashReports: ReceivedCrashReport[];
}

function freshControls(): DevControls {
  return { maintenance: false, failOnce: new Map(), delays: new Map(), rpcFailOnce: new Map() };
}

/** All data live in memory and start from the fixtures on every start and every reset. */
export function createState(): DevState {
  return { data: createFixtures(), controls: freshControls(), crashReports: [] };
}

export function resetState(state: DevState): void {
  state.data = createFixtures();
  state.controls = freshControls();
  state.crashReports = [];
}

/** How the next translation file fails: HTTP 404, or HTTP 200 with a body that is not JSON. */
export type TranslationFailure = '404' | 'not-json';
