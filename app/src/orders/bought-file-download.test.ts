import { describe, expect, it } from 'vitest';
import { Messages } from '../backend/messages.ts';
import { FakeDownloader } from '../platform/fake/fake-downloader.ts';
import { FakeSystemToast } from '../platform/fake/fake-system-toast.ts';
import { RecordingDialogs, segmentsText } from '../platform/fake/recording-dialogs.ts';
import { RecordingOverlay } from '../platform/fake/recording-overlay.ts';
import {
  BoughtFileDownload,
  cacheRelativePath,
  encodeWholeAddress,
  progressPercent,
} from './bought-file-download.ts';

const CACHE = 'file:///storage/emulated/0/Android/data/ir.motix.app/cache/';
const DL = 'http://127.0.0.1:8080/media/orders/7/files/9?expires=1&signature=abc';

function setup(downloader = new FakeDownloader({ cacheDirectory: CACHE })) {
  const dialogs = new RecordingDialogs();
  const messages = new Messages({
    dialogs,
    systemToast: new FakeSystemToast(),
    overlay: new RecordingOverlay(),
  });
  return { dialogs, downloader, download: new BoughtFileDownload({ downloader, messages }) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const progressLine = (dialogs: RecordingDialogs) =>
  segmentsText(dialogs.lastAlert?.body ?? []).split('\n')[2];

describe('encodeWholeAddress', () => {
  it.each([
    ['keeps the address punctuation', "http://a.b/c;d,e?f=g&h=+$-_.!~*'()#i@j", null],
    [
      'encodes spaces, the percent sign and Persian letters',
      'http://a.b/x y%z/راهنما',
      'http://a.b/x%20y%25z/%D8%B1%D8%A7%D9%87%D9%86%D9%85%D8%A7',
    ],
    [
      'encodes brackets, quotes and a backslash',
      'http://a.b/[1]"<>\\`',
      'http://a.b/%5B1%5D%22%3C%3E%5C%60',
    ],
    ['turns a broken surrogate into U+FFFD', 'http://a.b/\uD800', 'http://a.b/%EF%BF%BD'],
  ])('%s', (_, address, encoded) => {
    expect(encodeWholeAddress(address)).toBe(encoded ?? address);
  });
});

describe('cacheRelativePath', () => {
  it.each([
    ['motix/manual.html', 'motix/manual.html'],
    ['/motix//manual.html', 'motix/manual.html'],
    ['../../../data/app.db', 'data/app.db'],
    ['..\\..\\x.html', 'x.html'],
    ['', 'راهنما.html'],
  ])('"%s" lands at "%s" below the folder', (path, expected) => {
    expect(cacheRelativePath(path, 'http://a.b/f/%D8%B1%D8%A7%D9%87%D9%86%D9%85%D8%A7.html')).toBe(
      expected,
    );
  });
});

describe('progressPercent', () => {
  it.each([
    [10, 30, 34],
    [30, 30, 100],
    [0, 30, 0],
    [1, 3000, 1],
    [10, 0, undefined],
    [10, Number.NaN, undefined],
  ])('%d of %d gives %s', (loaded, total, percent) => {
    expect(progressPercent({ loaded, total })).toBe(percent);
  });
});

describe('BoughtFileDownload', () => {
  it('shows the three lines, follows the known totals, then opens the saved file', async () => {
    const { dialogs, downloader, download } = setup();
    download.start(DL, 'motix/motix-manual.html', 57);

    expect(dialogs.alertSummaries()).toEqual([
      {
        title: 'خرید شما تکمیل شد',
        body: 'با تشکر خرید شما انجام شد و اطلاعات مورد نظر برای شما ایمیل شد.\n شماره پیگیری: 9957 \nدر حال دانلود فایل: 0%',
        button: 'باشه',
      },
    ]);
    expect(dialogs.lastAlert?.body[2]).toEqual({ kind: 'ltr', text: ' شماره پیگیری: 9957 ' });
    const transfer = downloader.lastDownload;
    expect(transfer?.url).toBe(DL);
    expect(transfer?.targetPath).toBe(`${CACHE}motix/motix-manual.html`);

    transfer?.progress(10, 30);
    expect(progressLine(dialogs)).toBe('در حال دانلود فایل: 34%');
    transfer?.progress(20, 0);
    expect(progressLine(dialogs)).toBe('در حال دانلود فایل: 34%');
    transfer?.progress(30, 30);
    expect(progressLine(dialogs)).toBe('در حال دانلود فایل: 100%');

    transfer?.finish('file:///storage/emulated/0/Android/data/ir.motix.app/cache/motix/m.html');
    await flush();
    expect(downloader.openedFiles).toEqual([
      'file:///storage/emulated/0/Android/data/ir.motix.app/cache/motix/m.html',
    ]);
    expect(dialogs.systemAlerts).toEqual([]);
  });

  it('changes nothing shown once the alert has been closed', () => {
    const { dialogs, downloader, download } = setup();
    download.start(DL, 'm.html', '');
    downloader.lastDownload?.progress(5, 10);
    dialogs.closeAlert();
    downloader.lastDownload?.progress(10, 10);
    expect(progressLine(dialogs)).toBe('در حال دانلود فایل: 50%');
  });

  it('reports a failed download with the downloader’s code and opens nothing', async () => {
    const { dialogs, downloader, download } = setup();
    download.start(DL, 'm.html', '');
    downloader.lastDownload?.fail(3);
    await flush();
    expect(dialogs.systemAlerts).toEqual(['خطا، فایل مورد نظر دانلود نشد: 3']);
    expect(downloader.openedFiles).toEqual([]);
  });

  it.each([
    ['an address of the phone itself', 'file:///data/user/0/ir.motix.app/files/key', CACHE, 2],
    ['an address that is not whole', '/media/orders/7/files/9', CACHE, 2],
    ['no external cache folder', DL, undefined, 1],
  ])('fetches nothing for %s and says so', (_, dl, cacheDirectory, code) => {
    const { dialogs, downloader, download } = setup(new FakeDownloader({ cacheDirectory }));
    download.start(dl, 'm.html', '');
    expect(downloader.downloads).toEqual([]);
    expect(dialogs.systemAlerts).toEqual([`خطا، فایل مورد نظر دانلود نشد: ${code}`]);
  });
});
