import type { FileReading, PickedFile } from '../ports.ts';

/** A picked file for tests; `raw` is the file's content as text. */
export function pickedFile(name: string, type = 'image/jpeg', content = 'picture'): PickedFile {
  return { name, type, size: content.length, raw: content };
}

/** Reads a picked file as a data URL of its `raw` text; can be told to fail. */
export class FakeFileReading implements FileReading {
  readonly supported: boolean;
  readonly reads: PickedFile[] = [];
  fails = false;

  constructor(options: { supported?: boolean } = {}) {
    this.supported = options.supported ?? true;
  }

  readAsDataUrl(file: PickedFile): Promise<string> {
    this.reads.push(file);
    if (this.fails || !this.supported) return Promise.reject(new Error('cannot read'));
    const content = typeof file.raw === 'string' ? file.raw : '';
    return Promise.resolve(`data:${file.type};base64,${btoa(content)}`);
  }
}
