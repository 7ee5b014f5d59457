// The app's one diagnostic log. Every line is scrubbed of the secrets it was told about (the password
// and its encoded forms), so a password, Basic header or hub `auth` value never reaches the log.

export type LogLevel = 'debug' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.debug(line);
};

export class Log {
  private readonly secrets = new Set<string>();
  readonly lines: string[] = [];

  constructor(private readonly sink: LogSink = consoleSink) {}

  /** Values that must never appear in a line. */
  protect(...values: string[]): void {
    for (const value of values) if (value.length >= 2) this.secrets.add(value);
  }

  /** Values that were secrets until sign-out; an ordinary word equal to one shows again. */
  forget(...values: string[]): void {
    for (const value of values) this.secrets.delete(value);
  }

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  warn(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }

  /** The text with every protected value blanked out. */
  scrub(text: string): string {
    // longest first, so a secret that contains another is removed whole
    for (const secret of [...this.secrets].sort((a, b) => b.length - a.length)) {
      text = text.split(secret).join('***');
    }
    return text;
  }

  private write(level: LogLevel, parts: unknown[]): void {
    const line = this.scrub(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '));
    this.lines.push(line);
    if (this.lines.length > 200) this.lines.shift();
    this.sink(level, line);
  }
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
