// What the ticket controllers need from the kit, the backend and the platform, as narrow
// interfaces that the kit's services, the backend and the ports satisfy.
import type { Backend } from '../backend/calls.ts';
import type { Messages } from '../backend/messages.ts';
import type { Navigation } from '../kit/navigation.ts';
import type { FileReading, LoadingOverlay, PageAddress } from '../platform/ports.ts';
import type { CameraBridge } from './camera-bridge.ts';
import type { TicketChanges } from './ticket-changes.ts';

/** The text family of LocalStore: a missing key reads as the empty text. */
export interface LoginReader {
  getNoExpired(key: string): string;
}

interface Toast {
  make(text: string, ms: number): void;
}

type TicketCalls = Pick<
  Backend,
  'getAllTickets' | 'addNewTicket' | 'getAnswersOfTicket' | 'addNewAnswer'
>;

export type TicketMessages = Pick<Messages, 'alert' | 'errorAlert' | 'systemAlert'>;

/** The list controls a controller tells when their work is done. */
export interface ListFeedback {
  infiniteScrollComplete(): void;
  refreshComplete(): void;
}

export interface TicketListDeps {
  calls: Pick<TicketCalls, 'getAllTickets'>;
  store: LoginReader;
  navigation: Pick<Navigation, 'go'>;
  settings: { readonly loginPageSlug?: string | undefined };
  overlay: LoadingOverlay;
  /** The network warning every server-backed screen runs once at its start. */
  warnIfOffline?: () => void;
  /** Tickets filed or answered elsewhere in this run; a change reloads the list on show. */
  changes?: Pick<TicketChanges, 'count'>;
}

/** What the picture intake of both ticket screens needs. */
export interface AttachmentDeps {
  fileReading: FileReading;
  messages: TicketMessages;
  /** For the run-mode test: the camera is the installed app's only. */
  pageAddress: PageAddress;
  cameraBridge: CameraBridge;
  /** A number in [0, 1), as Math.random gives; tests fix it. */
  random?: () => number;
}

export interface AddTicketDeps extends AttachmentDeps {
  calls: Pick<TicketCalls, 'addNewTicket'>;
  store: LoginReader;
  overlay: LoadingOverlay;
  changes?: Pick<TicketChanges, 'changed'>;
  /** Opens a ticket's conversation in place of the form. */
  openConversation?: (ticket: { id: string; subject: string; status: string }) => void;
}

export interface OneTicketDeps extends AttachmentDeps {
  calls: Pick<TicketCalls, 'getAnswersOfTicket' | 'addNewAnswer'>;
  store: LoginReader;
  overlay: LoadingOverlay;
  toast: Toast;
  changes?: Pick<TicketChanges, 'changed'>;
}

/** The conversation's scroll area: the view moves it to its end, animated. */
export interface ConversationScroller {
  scrollToEnd(): void;
}
