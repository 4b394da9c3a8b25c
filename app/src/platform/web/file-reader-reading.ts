import type { FileReading, PickedFile } from '../ports.ts';

/** Picked files as data URLs through FileReader. */
export class FileReaderReading implements FileReading {
  readonly supported = typeof FileReader !== 'undefined';

  readAsDataUrl(file: PickedFile): Promise<string> {
    return new Promise((resolve, reject) => {
      if (!this.supported || !(file.raw instanceof Blob)) {
        reject(new Error('the file cannot be read'));
        return;
      }
      const reader = new FileReader();
      reader.onload = () => {
        if (typeof reader.result === 'string') resolve(reader.result);
        else reject(new Error('the file was not read as a data URL'));
      };
      reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
      reader.readAsDataURL(file.raw);
    });
  }
}
