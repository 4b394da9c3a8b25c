import type { CallResult } from '../backend/replies.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import type { LoadingOverlay } from '../platform/ports.ts';
import { CANNOT_UPLOAD_TEXT } from './texts.ts';
import type { TicketMessages } from './ticket-ports.ts';

/** How a ticket call that sends a message came out, by its reply's `status`. */
type SendOutcome<T> = { kind: 'success'; reply: T } | { kind: 'canNotUpload' } | { kind: 'failed' };

function sendOutcome<T extends { status?: unknown }>(result: CallResult<T>): SendOutcome<T> {
  // A reply that is not JSON arrives as text, in which no status is present.
  const reply = result.ok && typeof result.reply === 'object' ? result.reply : undefined;
  if (reply?.status === 'success') return { kind: 'success', reply };
  if (reply?.status === 'canNotUpload') return { kind: 'canNotUpload' };
  return { kind: 'failed' };
}

/**
 * Sends a ticket or an answer under the dimming overlay, which is the only guard against a
 * second send. Only "success" goes on to `onSuccess`; every other outcome is said in an
 * alert and leaves what the user entered in place.
 */
export function sendUnderOverlay<T extends { status?: unknown }>(
  deps: { overlay: LoadingOverlay; messages: TicketMessages },
  send: () => Promise<CallResult<T>>,
  onSuccess: (reply: T) => void,
): void {
  const done = (outcome: SendOutcome<T>) => {
    deps.overlay.hide();
    if (outcome.kind === 'success') onSuccess(outcome.reply);
    else
      deps.messages.errorAlert(
        outcome.kind === 'canNotUpload' ? CANNOT_UPLOAD_TEXT : GENERIC_FAILURE,
      );
  };
  deps.overlay.show();
  send().then(
    (result) => done(sendOutcome(result)),
    () => done({ kind: 'failed' }),
  );
}
