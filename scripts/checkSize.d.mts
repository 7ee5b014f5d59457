export interface StartScript {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface SizeBudget {
  /** The JavaScript of the start, gzip, in kB. */
  startScriptsGzipKB: number;
  /** The fewest wrappers the Ionic split plugin may find in `@ionic/vue`. */
  ionicWrappersFound: number;
  /** The fewest modules it may split off in the build. */
  ionicModulesSplit: number;
}

export const BUDGET_FILE: string;
export function startScripts(dist: string, base?: string): StartScript[];
export function checkSize(
  dist: string,
  budget: SizeBudget,
): {
  files: StartScript[];
  gzipKB: number;
  split: { found: number; split: string[] } | null;
  problems: string[];
};
