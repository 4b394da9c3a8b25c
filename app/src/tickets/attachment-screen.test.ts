/*
 * Exercises the picture intake through both ticket controllers, first with files handed to
 * photoChanged and then with the camera. Each test builds fresh controllers on fake platform
 * parts, acts on one, lets pending promises settle, and compares the recorded reads, alerts and
 * toasts with the picture the controller holds. Files pass a size test, then a check of the
 * declared type, then a check of the data URL that was read; the tests tell these stages apart by
 * whether a read was recorded. Camera pictures skip the first two stages and come back through the
 * CameraBridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile } from '../platform/fake/index.ts';
import { persianDigits } from '../ui/persian-digits.ts';
import { AddTicketCtrl } from './add-ticket-ctrl.ts';
import { CameraBridge } from './camera-bridge.ts';
import { OneTicketCtrl } from './one-ticket-ctrl.ts';
import { type TicketTestOptions, ticketDeps } from './test-setup.ts';
import { CAMERA_PREVIEW_ONLY, INVALID_FILE_TEXT } from './texts.ts';

const ERROR = { title: 'خطا', button: 'باشه' };
/**
 * The spread comes first so that the given size wins over the picked file's own. This lets a test
 * claim 900 MB without holding that many bytes.
 */
const sized = (name: string, type: string, size: number) => ({ ...pickedFile(name, type), size });

function setup(options: TicketTestOptions & { uploadFileSize?: string } = {}) {
  const deps = ticketDeps(options);
  // With no limit the key is left out, so upload_file_size stays undefined in the controller and
  // tooLarge returns false at once.
  const config =
    options.uploadFileSize === undefined ? {} : { upload_file_size: options.uploadFileSize };
  // Both controllers get the same deps, hence one CameraBridge and one record of alerts and
  // toasts. The test of two screens using the camera at once depends on that.
  const newTicket = new AddTicketCtrl(deps, config);
  const conversation = new OneTicketCtrl(deps, config);
  return { ...deps, newTicket, conversation };
}

// Creating a OneTicketCtrl starts a 200 ms timer that loads its answers. Under fake timers that
// load stays asleep, because the tests here advance the clock by 0 ms at most.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('photoChanged', () => {
  // The limit is multiplied by 1000 × 1024 and the comparison is strict, so a file of exactly the
  // limit passes: 2 gives 2,048,000 and 0.5 gives 512,000, and one byte more is refused.
  it.each([
    ['2', 2_048_000, true],
    ['2', 2_048_001, false],
    ['0.5', 512_000, true],
    ['0.5', 512_001, false],
  ])('at %s MB, a file of %i bytes passes the size test: %s', async (limit, size, passes) => {
    const t = setup({ uploadFileSize: limit });
    t.newTicket.photoChanged([sized('tracker.png', 'image/png', size)]);
    // Moving the clock by 0 ms fires no later timer but lets the promise callbacks of the read
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fileReading.reads).toHaveLength(passes ? 1 : 0);
    expect(t.dialogs.alertSummaries()).toEqual(
      passes
        ? []
        : [
            {
              ...ERROR,
              body: ` بیشترین حجم مجاز آپلود ${persianDigits(String(limit))} مگابایت است `,
            },
          ],
    );
  });

  it('makes no size test when the page gives no limit', async () => {
    const t = setup();
    t.newTicket.photoChanged([sized('huge.jpg', 'image/jpeg', 900_000_000)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.newTicket.imageInfo).toBe('huge.jpg');
  });

  it('refuses an oversized file for its size even with no file reader', () => {
    const t = setup({ uploadFileSize: '1', fileReader: false });
    // One megabyte counts as 1,024,000 bytes, so this file is one byte over. The size test runs
    // before the reader check, which is why the alert names the limit and not the file type. It is
    // raised synchronously, so nothing has to be awaited.
    t.newTicket.photoChanged([sized('big.png', 'image/png', 1_024_001)]);
    expect(t.dialogs.alertSummaries()[0]?.body).toBe(' بیشترین حجم مجاز آپلود ۱ مگابایت است ');
  });

  // The flag says at which stage the file falls. A declared type without "image" in it, the empty
  // one included, is refused before reading. GIF and SVG get past that check and are read, then
  // fail because their data URL contains none of the accepted types.
  it.each([
    ['a PDF', pickedFile('invoice.pdf', 'application/pdf'), true],
    ['a file with no type', pickedFile('noname', ''), true],
    ['a GIF, once read', pickedFile('anim.gif', 'image/gif'), false],
    ['an SVG, once read', pickedFile('logo.svg', 'image/svg+xml'), false],
  ])('refuses %s, and the picture stays as it was', async (_name, file, beforeReading) => {
    const t = setup();
    t.newTicket.photoChanged([pickedFile('first.png', 'image/png')]);
    await vi.advanceTimersByTimeAsync(0);
    t.newTicket.photoChanged([file]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fileReading.reads.map((f) => f.name)).toEqual(
      beforeReading ? ['first.png'] : ['first.png', file.name],
    );
    expect(t.dialogs.alertSummaries()).toEqual([{ ...ERROR, body: INVALID_FILE_TEXT }]);
    expect([t.newTicket.imageInfo, t.newTicket.showAttachment.src]).toEqual([
      'first.png',
      t.newTicket.attachment,
    ]);
  });

  it('refuses every picture when there is no file reader', () => {
    const t = setup({ fileReader: false });
    t.conversation.photoChanged([pickedFile('a.png', 'image/png')]);
    expect(t.dialogs.alertSummaries()).toEqual([{ ...ERROR, body: INVALID_FILE_TEXT }]);
  });

  it('accepts a PNG and a JPEG under their own names; the newer one replaces the older in the preview', async () => {
    const t = setup();
    // Only the first file of a selection is taken; the second must leave no trace in the name.
    t.newTicket.photoChanged([
      pickedFile('a.png', 'image/png'),
      pickedFile('ignored.png', 'image/png'),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.newTicket.imageInfo).toBe('a.png');
    expect(t.newTicket.attachment).toMatch(/^data:image\/png;base64,/);
    t.newTicket.photoChanged([pickedFile('b.jpeg', 'image/jpeg')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.newTicket.imageInfo, t.newTicket.showAttachment]).toEqual([
      'b.jpeg',
      { src: t.newTicket.attachment, visible: true },
    ]);
    expect(t.newTicket.attachment).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('confirms on the conversation with the toast, and shows nothing when a file cannot be read', async () => {
    const t = setup();
    t.conversation.photoChanged([pickedFile('a.jpg', 'image/jpg')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toast.shown).toEqual([{ text: 'فایل ضمیمه شد', ms: 2000 }]);
    // From here reads are rejected. The rejection handler in photoChanged does nothing, so the
    // first picture, the empty alert list and the single toast all stay as they were.
    t.fileReading.fails = true;
    t.conversation.photoChanged([pickedFile('b.png', 'image/png')]);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.conversation.imageInfo, t.dialogs.alerts.length, t.toast.shown.length]).toEqual([
      'a.jpg',
      0,
      1,
    ]);
  });

  it('does nothing for no files', () => {
    const t = setup();
    t.newTicket.photoChanged([]);
    t.newTicket.photoChanged(null);
    expect([t.fileReading.reads.length, t.dialogs.alerts.length]).toEqual([0, 0]);
  });
});

describe('the camera', () => {
  it('asks for one picture at quality 50 and names it fromCamera and a number from 1 to 1000', async () => {
    const t = setup();
    t.camera.willTake('/9j/4AAQ');
    t.conversation.showCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.camera.requests).toEqual([{ quality: 50 }]);
    // The test deps draw 0.4166, so the number is 1 + floor(416.6) = 417.
    expect([t.conversation.attachment, t.conversation.imageInfo]).toEqual([
      'data:image/jpg;base64,/9j/4AAQ',
      'fromCamera417.jpg',
    ]);
    expect(t.toast.shown).toEqual([{ text: 'فایل ضمیمه شد', ms: 2000 }]);
  });

  // The two ends of the range: a draw of 0 gives 1 + 0 = 1, and 0.9999999 gives 1 +
  // floor(999.9999) = 1000.
  it.each([
    [0, 'fromCamera1.jpg'],
    [0.9999999, 'fromCamera1000.jpg'],
  ])('draws %d as %s', async (drawn, name) => {
    const t = ticketDeps();
    const screen = new OneTicketCtrl({ ...t, random: () => drawn });
    t.camera.willTake('AA==');
    screen.showCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.imageInfo).toBe(name);
  });

  it('lands a photo in the screen that opened the camera, never in another', async () => {
    const t = setup();
    t.newTicket.photoChanged([pickedFile('form.png', 'image/png')]);
    await vi.advanceTimersByTimeAsync(0);
    // A promise executor runs at once, so finish already holds the real resolve when showCamera is
    // called. The test can then deliver the first photo after the second screen's request has
    // failed.
    let finish: (data: string) => void = () => {};
    // Only the first takePicture call gets the held promise. The second, made by the new ticket,
    // falls through to the fake camera and its prepared failure.
    vi.spyOn(t.camera, 'takePicture').mockReturnValueOnce(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    t.conversation.showCamera();
    t.camera.willFail('Camera cancelled.');
    t.newTicket.showCamera();
    await vi.advanceTimersByTimeAsync(0);
    // By now the new ticket is the bridge's latest opener. The photo still reaches the
    // conversation because open() passes the asking screen along with each result.
    finish('/9j/PHOTO');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.conversation.attachment).toBe('data:image/jpg;base64,/9j/PHOTO');
    expect(t.newTicket.imageInfo).toBe('form.png');
    expect(t.dialogs.alertSummaries()).toEqual([{ ...ERROR, body: 'Camera cancelled.' }]);
  });

  it('the bridge hands its entry points to the latest opener and drops results for a screen that is gone', () => {
    const t = ticketDeps();
    const bridge = new CameraBridge(t.camera);
    const screen = { onCameraSuccess: vi.fn(), onCameraFail: vi.fn() };
    // No screen has opened the camera yet, so this result has no receiver and is dropped.
    bridge.onCameraSuccess('AA==');
    // A promise that never settles keeps open() from delivering anything itself; the recorded
    // calls come from the direct calls below.
    vi.spyOn(t.camera, 'takePicture').mockReturnValue(new Promise(() => {}));
    bridge.open(screen);
    bridge.onCameraSuccess('AA==');
    bridge.onCameraFail('no');
    bridge.release(screen);
    // Naming the screen bypasses the opener that release() cleared, so what stops this result is
    // the bridge's set of released screens.
    bridge.onCameraSuccess('BB==', screen);
    expect(screen.onCameraSuccess.mock.calls).toEqual([['data:image/jpg;base64,AA==']]);
    expect(screen.onCameraFail.mock.calls).toEqual([['no']]);
  });

  it('in the online preview, shows the system alert and asks the camera nothing', () => {
    const t = setup({ preview: true });
    t.newTicket.showCamera();
    expect(t.dialogs.systemAlerts).toEqual([CAMERA_PREVIEW_ONLY]);
    expect(t.camera.requests).toEqual([]);
  });
});
