/*
 * Runs the chat of one ticket: it loads the answers shortly after creation and posts new ones with
 * an optional picture. The loaded list replaces allTickewAnswers, while each successful send adds
 * one entry to it. Both calls run under the same overlay and read the login from the store at the
 * moment they start. The picture fields come from the base class and are emptied only after a send
 * succeeds. Whoever drops the screen must call destroy to stop the timer and refuse late camera
 * results.
 */
import { recordList } from '../backend/reply-records.ts';
import type { TicketAnswer } from '../contract/replies.ts';
import { AttachmentScreen } from './attachment-screen.ts';
import { readTicketLogin } from './login-values.ts';
import { sendUnderOverlay } from './send-outcome.ts';
import { ANSWER_TEXT_NEEDED, ATTACHED_TOAST, LOAD_ANSWERS_FAILED_TEXT } from './texts.ts';
import { sentAnswer } from './ticket-answer.ts';
import type { ConversationScroller, OneTicketDeps } from './ticket-ports.ts';

export const CONFIG_DELAY_MS = 200;
const ATTACHED_TOAST_MS = 2000;

export interface OneTicketConfig {
  sl?: string | undefined;
  ticketId?: string | undefined;
  upload_file_size?: string | undefined;
}

/**
 * Stands in until a view sets its own scroller, so the code below can scroll without checking for
 * one.
 */
const stillScroller: ConversationScroller = { scrollToEnd: () => {} };

/** One ticket's conversation as a chat, and the user's next answer with one picture. */
export class OneTicketCtrl extends AttachmentScreen {
  sl = '';
  ticketId = '';
  allTickewAnswers: TicketAnswer[] = [];
  /** The view's text field `answer`. */
  answer = '';

  scroller: ConversationScroller = stillScroller;
  readonly #deps: OneTicketDeps;
  #configTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: OneTicketDeps, config: OneTicketConfig = {}) {
    super(deps);
    this.#deps = deps;
    // A value missing from the config keeps the field's default and never overwrites it with
    // undefined.
    if (config.sl !== undefined) this.sl = config.sl;
    if (config.ticketId !== undefined) this.ticketId = config.ticketId;
    if (config.upload_file_size !== undefined) this.upload_file_size = config.upload_file_size;
    // The callback reads ticketId and sl when it fires, so values set on the controller within the
    // 200 ms still count.
    this.#configTimer = setTimeout(() => this.loadAnswers(), CONFIG_DELAY_MS);
  }

  addNewAnswer(): void {
    // Kept in a local so that the entry added on success shows the text that was sent, even if the
    // field has changed by then.
    const answer = this.answer;
    if (answer.trim() === '') {
      this.#deps.messages.errorAlert(ANSWER_TEXT_NEEDED);
      return;
    }
    const login = readTicketLogin(this.#deps.store);
    sendUnderOverlay(
      this.#deps,
      () =>
        this.#deps.calls.addNewAnswer({
          attachment: this.attachment,
          imageInfo: this.imageInfo,
          answer,
          user_userId: login.userId,
          roleId: login.roleId,
          ticketId: this.ticketId,
          sl: this.sl,
          loginKey: login.loginKey,
        }),
      (reply) => {
        // The entry is added before scrolling so that the end of the list includes it. The fields
        // are emptied only here, which leaves them intact for another try after a failure.
        this.allTickewAnswers.push(sentAnswer(answer, login, reply));
        this.scroller.scrollToEnd();
        this.answer = '';
        this.clearAttachment();
        this.#deps.changes?.changed();
      },
    );
  }

  /** The screen is gone: its timer and any camera result on its way are dropped. */
  destroy(): void {
    clearTimeout(this.#configTimer);
    this.releaseCamera();
  }

  protected confirmAttachment(): void {
    this.#deps.toast.make(ATTACHED_TOAST, ATTACHED_TOAST_MS);
  }

  private loadAnswers(): void {
    this.#deps.overlay.show();
    const { loginKey } = readTicketLogin(this.#deps.store);
    this.#deps.calls.getAnswersOfTicket({ ticketId: this.ticketId, sl: this.sl, loginKey }).then(
      (result) => {
        this.#deps.overlay.hide();
        if (result.ok && Array.isArray(result.reply)) {
          this.allTickewAnswers = recordList<TicketAnswer>(result.reply);
          // A conversation opens on its latest answers.
          this.scroller.scrollToEnd();
        } else this.#deps.messages.errorAlert(LOAD_ANSWERS_FAILED_TEXT);
      },
      () => {
        this.#deps.overlay.hide();
        this.#deps.messages.errorAlert(LOAD_ANSWERS_FAILED_TEXT);
      },
    );
  }
}
