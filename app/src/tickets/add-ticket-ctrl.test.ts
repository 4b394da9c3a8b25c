import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from '../backend/base64.ts';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { pickedFile } from '../platform/fake/index.ts';
import { AddTicketCtrl } from './add-ticket-ctrl.ts';
import { BASE_URL, CUSTOMER, SL, type TicketTestOptions, ticketDeps } from './test-setup.ts';
import { CANNOT_UPLOAD_TEXT, NO_DEPARTMENTS_TEXT, SUBJECT_AND_MESSAGE_NEEDED } from './texts.ts';
import { TicketChanges } from './ticket-changes.ts';

const SEND = '/addNewTicket';
const DEPARTMENTS = [
  { id: 4, name: 'پشتیبانی فنی' },
  { id: 7, name: 'فروش' },
  { id: 9, name: 'مالی' },
];
const THANKS = 'تیکت شما ثبت شد.';

function setup(options: TicketTestOptions & { departments?: string | undefined } = {}) {
  const deps = { ...ticketDeps({ login: CUSTOMER, ...options }), changes: new TicketChanges() };
  const departments =
    'departments' in options ? options.departments : Base64.encode(JSON.stringify(DEPARTMENTS));
  const ctrl = new AddTicketCtrl(deps, {
    sl: SL,
    departments,
    upload_file_size: '3',
    text_success_add_ticket: THANKS,
  });
  const fill = (subject = ' ردیاب ', content = 'چراغ سبز\nتند می‌زند ') => {
    ctrl.ticket.subject = subject;
    ctrl.ticket.content = content;
  };
  const attach = async () => {
    ctrl.photoChanged([pickedFile('tracker.png', 'image/png', 'PNG')]);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...deps, ctrl, fill, attach };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AddTicketCtrl departments', () => {
  it('chooses the first department 200 ms after creation, not before', async () => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(199);
    expect(t.ctrl.ticket.department).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctrl.departmentArray).toEqual(DEPARTMENTS);
    expect(t.ctrl.ticket.department).toEqual(DEPARTMENTS[0]);
    expect(t.ctrl.noDepartments).toBe(false);
  });

  it("decodes names written in the app's own Base64", async () => {
    const list = [{ id: 1, name: 'پشتیبانی 😀' }];
    const t = setup({ departments: Base64.encode(JSON.stringify(list)) });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.ctrl.departmentArray).toEqual(list);
  });

  it.each([
    ['absent', undefined],
    ['not Base64 of JSON', '%%%not json'],
    ['Base64 of something but a list', Base64.encode('{"id":1}')],
    ['an empty list', Base64.encode('[]')],
  ])('%s, leaves none chosen and sends nothing, saying why', async (_name, departments) => {
    const t = setup({ departments });
    await vi.advanceTimersByTimeAsync(200);
    expect([t.ctrl.ticket.department, t.ctrl.noDepartments]).toEqual([undefined, true]);
    t.fill();
    t.ctrl.addNewTicket();
    expect(t.http.requests).toEqual([]);
    expect(t.dialogs.alertSummaries()).toEqual([
      { title: 'خطا', body: NO_DEPARTMENTS_TEXT, button: 'باشه' },
    ]);
  });
});

describe('AddTicketCtrl.addNewTicket', () => {
  it.each([
    ['a blank subject', '   ', 'پیام'],
    ['a blank message', 'موضوع', ' \n '],
  ])('with %s shows the check and sends nothing', async (_name, subject, content) => {
    const t = setup();
    await vi.advanceTimersByTimeAsync(200);
    t.fill(subject, content);
    t.ctrl.addNewTicket();
    expect(t.http.requests).toEqual([]);
    expect(t.dialogs.alertSummaries()).toEqual([
      { title: 'خطا', body: SUBJECT_AND_MESSAGE_NEEDED, button: 'باشه' },
    ]);
  });

  it('posts the form as typed, under the overlay, with the login key last', async () => {
    const t = setup({ login: { loginUserId: '5', loginLoginKey: 'k&y' } });
    t.http.respond(SEND, { json: { status: 'success' } });
    await vi.advanceTimersByTimeAsync(200);
    t.fill();
    t.ctrl.ticket.department = DEPARTMENTS[1];
    t.ctrl.addNewTicket();
    expect(t.overlay.events).toEqual([{ kind: 'show', noBackdrop: false }]);
    expect(t.http.lastRequest).toEqual({
      method: 'POST',
      url: `${BASE_URL}/api/v1/widget/post/ticket/addNewTicket`,
      body: `attachment=&imageInfo=&department=7&subject=+%D8%B1%D8%AF%DB%8C%D8%A7%D8%A8+&content=%DA%86%D8%B1%D8%A7%D8%BA+%D8%B3%D8%A8%D8%B2%0A%D8%AA%D9%86%D8%AF+%D9%85%DB%8C%E2%80%8C%D8%B2%D9%86%D8%AF+&priority=&user_userId=5&sl=${encodeURIComponent(SL)}&loginKey=k%26y`,
      contentType: 'application/x-www-form-urlencoded',
    });
  });

  it('after "success", empties the form and the picture, keeps department and priority, and thanks', async () => {
    const t = setup();
    t.http.respond(SEND, { json: { status: 'success' } });
    await vi.advanceTimersByTimeAsync(200);
    await t.attach();
    t.fill();
    t.ctrl.ticket.priority = 'high';
    t.ctrl.addNewTicket();
    const sent = new URLSearchParams(t.http.lastRequest?.body);
    expect([sent.get('attachment'), sent.get('imageInfo')]).toEqual([
      `data:image/png;base64,${btoa('PNG')}`,
      'tracker.png',
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlay.visible).toBe(false);
    expect(t.ctrl.ticket).toEqual({
      department: DEPARTMENTS[0],
      subject: '',
      content: '',
      priority: 'high',
    });
    expect([t.ctrl.attachment, t.ctrl.imageInfo, t.ctrl.showAttachment]).toEqual([
      '',
      '',
      { src: '', visible: false },
    ]);
    expect(t.dialogs.alertSummaries()).toEqual([{ title: 'موفقیت', body: THANKS, button: 'باشه' }]);
    expect(t.changes.count).toBe(1);
  });

  it.each([
    [
      'the ticket the server names',
      { status: 'success', ticketId: 41 },
      ['41 ردیاب در انتظار پاسخ'],
    ],
    ['no ticket', { status: 'success' }, []],
  ])(
    'after "success" naming %s, opens its conversation under the thanks',
    async (_, reply, opened) => {
      const t = setup();
      const conversations: string[] = [];
      const ctrl = new AddTicketCtrl(
        {
          ...t,
          openConversation: (c) => conversations.push(`${c.id} ${c.subject.trim()} ${c.status}`),
        },
        { sl: SL, departments: Base64.encode(JSON.stringify(DEPARTMENTS)) },
      );
      t.http.respond(SEND, { json: reply });
      await vi.advanceTimersByTimeAsync(200);
      ctrl.ticket.subject = ' ردیاب ';
      ctrl.ticket.content = 'پیام';
      ctrl.addNewTicket();
      await vi.advanceTimersByTimeAsync(0);
      expect(conversations).toEqual(opened);
      expect(t.dialogs.alertSummaries()).toEqual([{ title: 'موفقیت', body: '', button: 'باشه' }]);
    },
  );

  it('takes a picked picture off again, preview and all', async () => {
    const t = setup();
    await t.attach();
    expect(t.ctrl.showAttachment.visible).toBe(true);
    t.ctrl.removeAttachment();
    expect([t.ctrl.attachment, t.ctrl.imageInfo, t.ctrl.showAttachment]).toEqual([
      '',
      '',
      { src: '', visible: false },
    ]);
  });

  it.each([
    ['"canNotUpload"', { json: { status: 'canNotUpload' } }, CANNOT_UPLOAD_TEXT],
    ['another status', { json: { status: 'error' } }, GENERIC_FAILURE],
    ['a reply that is not JSON', { status: 200, text: 'Fatal error' }, GENERIC_FAILURE],
    ['an HTTP error', { status: 401, text: '{"status":"success"}' }, GENERIC_FAILURE],
    ['no reply', 'no-reply' as const, GENERIC_FAILURE],
  ])(
    'after %s, says so and keeps everything, so sending again sends the picture again',
    async (_name, reply, text) => {
      const t = setup();
      t.http.respond(SEND, reply);
      await vi.advanceTimersByTimeAsync(200);
      await t.attach();
      t.fill();
      t.ctrl.addNewTicket();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlay.visible).toBe(false);
      expect(t.dialogs.alertSummaries()).toEqual([{ title: 'خطا', body: text, button: 'باشه' }]);
      expect(t.changes.count).toBe(0);
      expect([t.ctrl.ticket.subject, t.ctrl.imageInfo, t.ctrl.showAttachment.visible]).toEqual([
        ' ردیاب ',
        'tracker.png',
        true,
      ]);
      t.ctrl.addNewTicket();
      expect(new URLSearchParams(t.http.lastRequest?.body).get('imageInfo')).toBe('tracker.png');
    },
  );
});
