/** Told of a settings write that failed; the value stays in the cache for the run. */
export type WriteFailure = (key: string, error: unknown) => void;

export const logWriteFailure: WriteFailure = (key, error) =>
  console.warn(
    `WRN: the setting ${key} could not be written: ${error instanceof Error ? error.message : String(error)}`,
  );
