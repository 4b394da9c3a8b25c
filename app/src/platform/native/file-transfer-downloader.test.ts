// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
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
