// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../ports.ts';
import { FileTransferDownloader } from './file-transfer-downloader.ts';
import { bootCordova, nativeAnswersDelivered } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

const CACHE = 'file:///storage/emulated/0/Android/data/ir.motix.app/cache/';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

function startDownload() {
  side.answer('FileTransfer.download', { pending: true });
  const progress: DownloadProgress[] = [];
  const done = new FileTransferDownloader(window).download(
    'https://files.example/%D9%81.pdf',
    `${CACHE}guide.pdf`,
    (p) => progress.push(p),
  );
  const call = side.last('FileTransfer.download');
  if (!call) throw new Error('no download was started');
  return { done, progress, call };
}

describe('FileTransferDownloader over cordova-plugin-file-transfer', () => {
  it('knows the external cache folder that cordova-plugin-file reports', () => {
    const downloader = new FileTransferDownloader(window);

    expect(downloader.present).toBe(true);
    expect(downloader.externalCacheDirectory()).toBe(CACHE);
  });

  it('downloads with certificate checks on, reports progress and ends with the local address', async () => {
    const { done, progress, call } = startDownload();
    const [source, target, trustAllHosts] = call.args;
    expect({ source, target, trustAllHosts }).toEqual({
      source: 'https://files.example/%D9%81.pdf',
      target: `${CACHE}guide.pdf`,
      trustAllHosts: false,
    });

    side.reply(call.callbackId, true, { lengthComputable: true, loaded: 512, total: 2048 }, true);
    side.reply(call.callbackId, true, { lengthComputable: false, loaded: 1024, total: 0 }, true);
    side.reply(call.callbackId, true, {
      isFile: true,
      isDirectory: false,
      name: 'guide.pdf',
      fullPath: '/guide.pdf',
      filesystemName: 'temporary',
      nativeURL: `${CACHE}guide.pdf`,
    });

    await expect(done).resolves.toBe(`${CACHE}guide.pdf`);
    expect(progress).toEqual([
      { loaded: 512, total: 2048 },
      { loaded: 1024, total: 0 },
    ]);
  });

  it.each([
    [1, 'file not found'],
    [2, 'invalid address'],
    [3, 'connection'],
    [4, 'aborted'],
  ])('rejects with the plugin error code %i (%s)', async (code) => {
    const { done, call } = startDownload();

    side.reply(call.callbackId, false, {
      code,
      source: 'https://files.example/x',
      target: 't',
      http_status: 404,
    });

    await expect(done).rejects.toEqual({ code });
  });

  it('the simulated transfer reports scripted progress, then fails as told', async () => {
    side.answer('FileTransfer.download', {
      progress: [{ loaded: 10, total: 30 }, { loaded: 20 }],
      error: { code: 3, source: 'https://files.example/x', target: 't', http_status: 0 },
    });
    const progress: DownloadProgress[] = [];
    const done = new FileTransferDownloader(window).download('https://files.example/x', 't', (p) =>
      progress.push(p),
    );
    await expect(done).rejects.toEqual({ code: 3 });
    expect(progress).toEqual([
      { loaded: 10, total: 30 },
      { loaded: 20, total: 0 },
    ]);
  });

  it('the simulated transfer fetches the source for real, chunk by chunk, and keeps the file', async () => {
    const chunks = ['<p>راهنما', '</p>'].map((t) => new TextEncoder().encode(t));
    const length = chunks.reduce((n, c) => n + c.length, 0);
    const fetched = vi.fn(
      async (_url: string) =>
        new Response(
          new ReadableStream({
            start(controller) {
              for (const chunk of chunks) controller.enqueue(chunk);
              controller.close();
            },
          }),
          { headers: { 'content-type': 'text/html', 'content-length': String(length) } },
        ),
    );
    vi.stubGlobal('fetch', fetched);
    side.answer('FileTransfer.download', { transfer: true });
    const progress: DownloadProgress[] = [];
    const saved = await new FileTransferDownloader(window).download(
      'http://127.0.0.1:8080/media/orders/1/files/1?expires=1&signature=s',
      `${CACHE}motix/m.html`,
      (p) => progress.push(p),
    );
    expect(saved).toBe(`${CACHE}motix/m.html`);
    expect(fetched).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/media/orders/1/files/1?expires=1&signature=s',
    );
    expect(progress).toEqual([
      { loaded: chunks[0]?.length, total: length },
      { loaded: length, total: length },
    ]);
    expect(side.files[`${CACHE}motix/m.html`]).toEqual({
      size: length,
      type: 'text/html',
      text: '<p>راهنما</p>',
    });

    fetched.mockResolvedValueOnce(new Response('gone', { status: 410 }));
    await expect(
      new FileTransferDownloader(window).download('http://127.0.0.1:8080/x', 't', () => {}),
    ).rejects.toEqual({ code: 3 });
  });

  it('opens the saved file with the "_filemanager" target', () => {
    new FileTransferDownloader(window).openLocalFile(`${CACHE}guide.pdf`);

    expect(side.last('InAppBrowser.open')?.args).toEqual([`${CACHE}guide.pdf`, '_filemanager', '']);
  });

  it('reports absence, no cache folder and a failed download when the plugins are missing', async () => {
    const downloader = new FileTransferDownloader({ cordova: {} });

    expect(downloader.present).toBe(false);
    expect(downloader.externalCacheDirectory()).toBeUndefined();
    await expect(downloader.download('https://x.example/a', 'b', () => {})).rejects.toEqual({
      code: 0,
    });
    await nativeAnswersDelivered();
  });
});
