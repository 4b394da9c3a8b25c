import type { AddAnswerReply, TicketAnswer } from '../contract/replies.ts';
import type { TicketLogin } from './login-values.ts';
import { NOW_TEXT } from './texts.ts';

export type { TicketAnswer };

const CUSTOMER_ROLE = 'user';
const FIRST_COLOR_CLASS = 'first-color-bg';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An answer just sent, built on the phone from what was typed, the login and the reply. */
export function sentAnswer(
  answer: string,
  login: TicketLogin,
  reply: AddAnswerReply,
): TicketAnswer {
  const role = text(reply.who_answer);
  const customer = role === CUSTOMER_ROLE;
  const ownPicture = login.profileImage;
  return {
    who_answer_id: login.userId,
    who_answer: role,
    answer,
    attachment: text(reply.attachment),
    firstColorBg: customer ? FIRST_COLOR_CLASS : '',
    userAdminName: login.fullName,
    imgSrc:
      ownPicture === '' || ownPicture === 'null' ? text(reply.default_profile_image) : ownPicture,
    ticketClass: customer ? 'right' : 'left',
    date_added: NOW_TEXT,
  };
}
