/*
 * Types the CLI runner for TypeScript importers: a failing command shows in the returned status,
 * not as an exception.
 */
import type { SpawnSyncReturns, StdioOptions } from 'node:child_process';

export const ROOT: string;
export function capNode(options?: { log?: (line: string) => void }): string;
export function runCap(
  args: string[],
  options?: { cwd?: string; stdio?: StdioOptions; env?: NodeJS.ProcessEnv },
): SpawnSyncReturns<string>;
