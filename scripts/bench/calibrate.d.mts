/**
 * Types the rate search for TypeScript callers, who supply their own `measure` and so need no
 * browser.
 */
export const DEVICE_CLASSES: { name: string; targetIndex: number }[];
export function findRate(
  measure: (rate: number) => Promise<{ median: number }>,
  target: number,
  machineIndex: number,
  log?: (line: string) => void,
): Promise<{ rate: number; tried: { rate: number; index: number }[]; slowerThanClass: boolean }>;
