import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The notices file lives apart from the service's data, as a static file the deployment maintains.
export const NOTICES_PATH = '/notices/kindral.json';

export class NoticesFile {
  readonly file: string;

  constructor(dataDir: string) {
    this.file = join(dataDir, 'notices', 'kindral.json');
  }

  /** The file's text, or null when there is none. */
  read(): string | null {
    try {
      return readFileSync(this.file, 'utf8');
    } catch {
      return null;
    }
  }

  write(text: string): void {
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, text, 'utf8');
  }

  remove(): void {
    rmSync(this.file, { force: true });
  }
}
