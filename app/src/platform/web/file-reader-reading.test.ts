// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FileReaderReading } from './file-reader-reading.ts';

describe('FileReaderReading', () => {
  it('reads a picked file as a data URL', async () => {
    const raw = new File(['png!'], 'a.png', { type: 'image/png' });
    const url = await new FileReaderReading().readAsDataUrl({
      name: 'a.png',
      size: 4,
      type: 'image/png',
      raw,
    });
    expect(url).toBe(`data:image/png;base64,${btoa('png!')}`);
  });

  it('rejects a handle that is no file', async () => {
    await expect(
      new FileReaderReading().readAsDataUrl({ name: 'x', size: 0, type: '', raw: 'text' }),
    ).rejects.toThrow();
  });
});
