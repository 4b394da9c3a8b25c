/*
 * Follows one conversation from its delayed first load to the sending of answers, checking the
 * exact request bodies, the chat list, the overlay and the alerts. Most tests call open() to get
 * past the 200 ms delay with two answers in the list, then queue a reply for the send, call
 * addNewAnswer and let the promises settle. Requests leave synchronously and replies arrive only
 * once the clock is advanced, so a body can be checked before its reply has had any effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERIC_FAILURE } from '../contract/texts.ts';
import { pickedFile } from '../platform/fake/index.ts';
import { OneTicketCtrl } from './one-ticket-ctrl.ts';
import { BASE_URL, CUSTOMER, SL, type TicketTestOptions, ticketDeps } from './test-setup.ts';
import { ANSWER_TEXT_NEEDED, CANNOT_UPLOAD_TEXT, LOAD_ANSWERS_FAILED_TEXT } from './texts.ts';

const LOAD = '/getAnswersOfTicket';
const SEND = '/addNewAnswer';
const DEFAULT_PICTURE = 'https://builder.test/media/pic/avatar/210.svg';
const SERVER_ANSWERS = [
  { who_answer: 'user', answer: 'سلام', ticketClass: 'right' },
  { who_answer: 'support', answer: 'درود', ticketClass: 'left' },
];

/**
 * A login given in the options replaces CUSTOMER as a whole and is not merged with it, so a test
 * that changes one field must spread CUSTOMER itself.
 */
function setup(options: TicketTestOptions = {}) {
  const deps = ticketDeps({ login: CUSTOMER, ...options });
  const ctrl = new OneTicketCtrl(deps, { sl: SL, ticketId: '12', upload_file_size: '2' });
  const scroller = { scrollToEnd: vi.fn() };
  // The recording scroller can be set after construction because the controller first scrolls when
  // the load reply arrives, at least 200 ms later.
  ctrl.scroller = scroller;
  const open = async (answers: unknown = SERVER_ANSWERS) => {
    // The reply has to be queued before the clock moves, since the same advance fires the load
    // timer and settles its request.
    deps.http.respondOnce(LOAD, { json: answers });
    await vi.advanceTimersByTimeAsync(200);
  };
  return { ...deps, ctrl, scroller, open };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OneTicketCtrl loading', () => {
  it('asks for the answers 200 ms after creation, under the overlay, and shows them', async () => {
    const t = setup();
    t.http.respondOnce(LOAD, { json: SERVER_ANSWERS });
    await vi.advanceTimersByTimeAsync(199);
    expect(t.http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The token Tok+en/1== must travel as Tok%2Ben%2F1%3D%3D. In a form body a bare plus sign
    // would be read as a space.
    expect(t.http.requests).toEqual([
      {
        method: 'POST',
        url: `${BASE_URL}/api/v1/widget/post/ticket/getAnswersOfTicket`,
        body: `ticketId=12&sl=${encodeURIComponent(SL)}&loginKey=key-of-five`,
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
    expect(t.ctrl.allTickewAnswers).toEqual(SERVER_ANSWERS);
    expect(t.overlay.events).toEqual([{ kind: 'show', noBackdrop: false }, { kind: 'hide' }]);
    // It opens on the latest answers.
    expect(t.scroller.scrollToEnd).toHaveBeenCalledOnce();
  });

  it('a ticket without answers gives an empty chat and no message', async () => {
    const t = setup();
    // An empty list is still a list, so it counts as a successful load and not as a failure.
    await t.open([]);
    expect([t.ctrl.allTickewAnswers, t.dialogs.alerts]).toEqual([[], []]);
  });

  // Each row fails in its own way: the call gets no reply, the 404 is refused although its body is
  // a valid empty list, and the page of HTML arrives with status 200 but is not an array.
  it.each([
    ['no reply', 'no-reply' as const],
    ['an HTTP error', { status: 404, text: '[]' }],
    ['a reply that is not a list', { status: 200, text: '<html>' }],
  ])('after %s, says to try again and leaves the chat empty', async (_name, reply) => {
    const t = setup();
    t.http.respondOnce(LOAD, reply);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.overlay.visible).toBe(false);
    expect(t.ctrl.allTickewAnswers).toEqual([]);
    expect(t.dialogs.alertSummaries()).toEqual([
      { title: 'خطا', body: LOAD_ANSWERS_FAILED_TEXT, button: 'باشه' },
    ]);
  });
});

describe('OneTicketCtrl.addNewAnswer', () => {
  it('refuses an answer of blanks and sends nothing', async () => {
    const t = setup();
    await t.open();
    t.ctrl.answer = '  \n ';
    t.ctrl.addNewAnswer();
    // The blank check returns before the overlay or the call is touched, so the empty request list
    // can be checked at once.
    expect(t.http.requestsTo(SEND)).toEqual([]);
    expect(t.dialogs.alertSummaries()).toEqual([
      { title: 'خطا', body: ANSWER_TEXT_NEEDED, button: 'باشه' },
    ]);
  });

  it('posts the answer as typed with the login read at sending, and appends it on its side dated "الان"', async () => {
    const t = setup();
    await t.open();
    // The name changes after the controller was created and the answers were loaded. The appended
    // answer must carry the new one, which shows that the login is read at sending.
    t.storage.setItem('loginFullName', 'سارا م.');
    t.http.respondOnce(SEND, {
      json: {
        status: 'success',
        who_answer: 'user',
        attachment: '',
        default_profile_image: DEFAULT_PICTURE,
      },
    });
    t.ctrl.answer = ' ممنون ';
    t.ctrl.addNewAnswer();
    // The blanks around the word are sent too, as the plus signs at both ends. Trimming serves
    // only to detect an empty answer.
    expect(t.http.lastRequest?.body).toBe(
      `attachment=&imageInfo=&answer=+%D9%85%D9%85%D9%86%D9%88%D9%86+&user_userId=5&roleId=3&ticketId=12&sl=${encodeURIComponent(SL)}&loginKey=key-of-five`,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.allTickewAnswers.at(-1)).toEqual({
      who_answer_id: '5',
      who_answer: 'user',
      answer: ' ممنون ',
      attachment: '',
      firstColorBg: 'first-color-bg',
      userAdminName: 'سارا م.',
      imgSrc: CUSTOMER.loginProfileImage,
      ticketClass: 'right',
      date_added: 'الان',
    });
    expect(t.ctrl.allTickewAnswers).toHaveLength(3);
    // One scroll comes from the load and one from the appended answer.
    expect(t.scroller.scrollToEnd).toHaveBeenCalledTimes(2);
    expect(t.ctrl.answer).toBe('');
  });

  // The side and colour follow the role the server names in its reply: "user" stands right with
  // the colour class, the other two left without it. A stored picture that is empty or the text
  // "null" gives way to the reply's default picture.
  it.each([
    ['support', '', 'left', ''],
    ['admin', 'null', 'left', ''],
    ['user', 'null', 'right', 'first-color-bg'],
  ])(
    'a reply from %s with a stored picture "%s" stands on the %s',
    async (role, stored, side, colour) => {
      const t = setup({ login: { ...CUSTOMER, loginProfileImage: stored } });
      await t.open();
      t.http.respondOnce(SEND, {
        json: {
          status: 'success',
          who_answer: role,
          attachment: 'https://builder.test/media/uploads/x.jpg',
          default_profile_image: DEFAULT_PICTURE,
        },
      });
      t.ctrl.answer = 'پاسخ';
      t.ctrl.addNewAnswer();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.ctrl.allTickewAnswers.at(-1)).toMatchObject({
        who_answer: role,
        ticketClass: side,
        firstColorBg: colour,
        imgSrc: DEFAULT_PICTURE,
        attachment: 'https://builder.test/media/uploads/x.jpg',
      });
    },
  );

  it('empties the picture after "success"', async () => {
    const t = setup();
    await t.open();
    t.ctrl.photoChanged([pickedFile('a.png', 'image/png')]);
    await vi.advanceTimersByTimeAsync(0);
    t.http.respondOnce(SEND, { json: { status: 'success', who_answer: 'user' } });
    t.ctrl.answer = 'با عکس';
    t.ctrl.addNewAnswer();
    // The request is already recorded here while its reply is still pending, so the picture has
    // been sent but not yet cleared.
    expect(new URLSearchParams(t.http.lastRequest?.body).get('imageInfo')).toBe('a.png');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.attachment, t.ctrl.imageInfo]).toEqual(['', '']);
  });

  it.each([
    ['"canNotUpload"', { json: { status: 'canNotUpload' } }, CANNOT_UPLOAD_TEXT],
    ['another status', { json: { status: 'error' } }, GENERIC_FAILURE],
    ['no reply', 'no-reply' as const, GENERIC_FAILURE],
  ])(
    'after %s, says so and keeps the text and the picture for sending again',
    async (_name, reply, text) => {
      const t = setup();
      await t.open();
      t.ctrl.photoChanged([pickedFile('a.png', 'image/png')]);
      await vi.advanceTimersByTimeAsync(0);
      t.http.respond(SEND, reply);
      t.ctrl.answer = 'دوباره';
      t.ctrl.addNewAnswer();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.overlay.visible).toBe(false);
      expect(t.dialogs.alertSummaries()).toEqual([{ title: 'خطا', body: text, button: 'باشه' }]);
      // The length 2 is the two loaded answers: a failed send appends nothing.
      expect([t.ctrl.answer, t.ctrl.imageInfo, t.ctrl.allTickewAnswers.length]).toEqual([
        'دوباره',
        'a.png',
        2,
      ]);
      // Sending again without touching the form must carry the same picture.
      t.ctrl.addNewAnswer();
      expect(new URLSearchParams(t.http.lastRequest?.body).get('imageInfo')).toBe('a.png');
    },
  );

  it('the load reply replaces the list, an answer appended before it included', async () => {
    const t = setup();
    // Holding the load reply lets an answer be sent and appended while the list is still empty.
    const load = t.http.hold(LOAD);
    await vi.advanceTimersByTimeAsync(200);
    t.http.respondOnce(SEND, { json: { status: 'success', who_answer: 'user' } });
    t.ctrl.answer = 'زود';
    t.ctrl.addNewAnswer();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.allTickewAnswers).toHaveLength(1);
    load.replyJson(SERVER_ANSWERS);
    await vi.advanceTimersByTimeAsync(0);
    // The load assigns a new list and does not merge, so the answer appended meanwhile is no
    // longer in it.
    expect(t.ctrl.allTickewAnswers).toEqual(SERVER_ANSWERS);
  });
});
