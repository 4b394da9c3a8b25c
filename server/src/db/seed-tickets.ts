// The ticket departments and two conversations of the demo customer.
import type { Kysely } from 'kysely';
import type { Now } from './seed-names.ts';
import type { Database } from './types.ts';

export async function seedTickets(
  db: Kysely<Database>,
  ticketWidgetId: number,
  customerId: number,
  supportId: number,
  now: Now,
): Promise<void> {
  // The ids are told apart only by their place in the returned rows, so reordering the two values
  // would swap the departments of the conversations.
  const [technical, sales] = await db
    .insertInto('ticket_departments')
    .values([
      { widget_id: ticketWidgetId, name: 'پشتیبانی فنی و نصب', position: 0 },
      { widget_id: ticketWidgetId, name: 'فروش و امور مالی', position: 1 },
    ])
    .returning('id')
    .execute();
  // Without both ids no ticket is written, as each conversation below needs its department.
  if (!technical || !sales) return;
  // Ages are given in hours before now, so a larger number is an earlier time: ago(50) lies two
  // days and two hours back.
  const ago = (hours: number) => new Date(now().getTime() - hours * 3_600_000).toISOString();
  const conversations = [
    {
      department: technical.id,
      subject: 'ردیاب موقعیت را به‌روز نمی‌کند',
      content: 'از دیروز عصر موقعیت خودرو روی نقشه تغییر نمی‌کند. چراغ سبز ردیاب تند چشمک می‌زند.',
      priority: 'high',
      status: 'answered' as const,
      at: 50,
      answers: [
        {
          by: supportId,
          who: 'support',
          text: 'چشمک تند چراغ سبز یعنی ردیاب هنوز موقعیت GPS نگرفته است. لطفاً خودرو را چند دقیقه در فضای باز روشن بگذارید و اعتبار سیم‌کارت را هم بررسی کنید.',
          at: 46,
        },
        {
          by: customerId,
          who: 'user',
          text: 'اعتبار سیم‌کارت تمام شده بود. ممنون، درست شد.',
          at: 30,
        },
      ],
    },
    {
      department: sales.id,
      subject: 'فاکتور رسمی برای شرکت',
      content: 'برای سفارش اخیرم فاکتور رسمی با نام شرکت لازم دارم.',
      priority: 'normal',
      status: 'open' as const,
      at: 5,
      answers: [],
    },
  ];
  for (const t of conversations) {
    // updated_at takes the age of the last answer, so answers must be listed oldest first. The
    // first ticket is created 50 hours ago and updated 30 hours ago; the second has no answers, so
    // both its times are 5 hours ago.
    const { id } = await db
      .insertInto('tickets')
      .values({
        widget_id: ticketWidgetId,
        user_id: customerId,
        department_id: t.department,
        subject: t.subject,
        content: t.content,
        priority: t.priority,
        status: t.status,
        attachment_id: null,
        created_at: ago(t.at),
        updated_at: ago(t.answers.at(-1)?.at ?? t.at),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Answers need the ticket's id, so they follow its insert. Nothing here ties user_id to
    // who_answer; the two must be kept in step in the list above.
    for (const a of t.answers) {
      await db
        .insertInto('ticket_answers')
        .values({
          ticket_id: id,
          user_id: a.by,
          who_answer: a.who,
          answer: a.text,
          attachment_id: null,
          created_at: ago(a.at),
        })
        .execute();
    }
  }
}
