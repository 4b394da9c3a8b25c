import { SUCCESS_TITLE } from '../backend/texts.ts';
import { AttachmentScreen } from './attachment-screen.ts';
import { decodeDepartments, type TicketDepartment } from './departments.ts';
import { readTicketLogin } from './login-values.ts';
import { sendUnderOverlay } from './send-outcome.ts';
import { NO_DEPARTMENTS_TEXT, STATUS_TEXTS, SUBJECT_AND_MESSAGE_NEEDED } from './texts.ts';
import type { AddTicketDeps } from './ticket-ports.ts';

const CONFIG_DELAY_MS = 200;

export interface AddTicketConfig {
  sl?: string | undefined;
  departments?: string | undefined;
  upload_file_size?: string | undefined;
  text_success_add_ticket?: string | undefined;
}

export interface TicketForm {
  department: TicketDepartment | undefined;
  subject: string;
  content: string;
  priority: string;
}

/** The picture preview `showAttachment` of the form. */
export interface AttachmentPreview {
  src: string;
  visible: boolean;
}

/** The new-ticket screen: a department, a subject, a message, a priority and one picture. */
export class AddTicketCtrl extends AttachmentScreen {
  sl = '';
  departments: string | undefined = undefined;
  text_success_add_ticket = '';
  departmentArray: TicketDepartment[] = [];
  ticket: TicketForm = { department: undefined, subject: '', content: '', priority: '' };
  showAttachment: AttachmentPreview = { src: '', visible: false };
  /** Set once the departments have been read and none could be had: sending waits for them. */
  noDepartments = false;

  readonly #deps: AddTicketDeps;
  #configTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: AddTicketDeps, config: AddTicketConfig = {}) {
    super(deps);
    this.#deps = deps;
    this.setConfig(config);
    this.#configTimer = setTimeout(() => this.takeDepartments(), CONFIG_DELAY_MS);
  }

  setConfig(config: AddTicketConfig): void {
    if (config.sl !== undefined) this.sl = config.sl;
    if (config.departments !== undefined) this.departments = config.departments;
    if (config.upload_file_size !== undefined) this.upload_file_size = config.upload_file_size;
    if (config.text_success_add_ticket !== undefined)
      this.text_success_add_ticket = config.text_success_add_ticket;
  }

  addNewTicket(): void {
    const { subject, content } = this.ticket;
    if (subject.trim() === '' || content.trim() === '') {
      this.#deps.messages.errorAlert(SUBJECT_AND_MESSAGE_NEEDED);
      return;
    }
    const department = this.ticket.department;
    if (!department) {
      this.#deps.messages.errorAlert(NO_DEPARTMENTS_TEXT);
      return;
    }
    const login = readTicketLogin(this.#deps.store);
    sendUnderOverlay(
      this.#deps,
      () =>
        this.#deps.calls.addNewTicket({
          attachment: this.attachment,
          imageInfo: this.imageInfo,
          department: department.id,
          subject,
          content,
          priority: this.ticket.priority,
          user_userId: login.userId,
          sl: this.sl,
          loginKey: login.loginKey,
        }),
      (reply) => this.filed(subject, reply.ticketId),
    );
  }

  /** The screen is gone: its timer and any camera result on its way are dropped. */
  destroy(): void {
    clearTimeout(this.#configTimer);
    this.releaseCamera();
  }

  protected confirmAttachment(dataUrl: string): void {
    this.showAttachment = { src: dataUrl, visible: true };
  }

  private takeDepartments(): void {
    this.departmentArray = decodeDepartments(this.departments);
    this.ticket.department = this.departmentArray[0];
    this.noDepartments = this.departmentArray.length === 0;
  }

  protected override attachmentRemoved(): void {
    this.showAttachment = { src: '', visible: false };
  }

  // The department and the priority stay for the next ticket. The new ticket's conversation,
  // when the server named the ticket, opens in place of the form, under the thanks.
  private filed(subject: string, ticketId: unknown): void {
    this.ticket.subject = '';
    this.ticket.content = '';
    this.clearAttachment();
    this.showAttachment = { src: '', visible: false };
    this.#deps.changes?.changed();
    const id = typeof ticketId === 'number' || typeof ticketId === 'string' ? String(ticketId) : '';
    if (/^\d+$/.test(id))
      this.#deps.openConversation?.({ id, subject, status: STATUS_TEXTS.open ?? '' });
    this.#deps.messages.alert(SUCCESS_TITLE, this.text_success_add_ticket);
  }
}
