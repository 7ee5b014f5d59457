// Whether `cap sync` would change the committed native projects: it runs on a copy of them (the files
// git would commit, with the configuration and package.json), so the work tree is never touched and no
// build is needed. The web assets it copies in are ignored by the projects' own .gitignore files, so a
// one-line page stands in for the build.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ROOT, runCap } from '../cap.mjs';

const PROJECT_FILES = ['package.json', 'capacitor.config.ts', '.gitignore'];

function git(args: string[], cwd: string): string {
  return execFileSync('git', ['-c', 'core.autocrlf=false', ...args], { cwd, encoding: 'utf8' });
}

export interface DriftOptions {
  root?: string;
  /** changes the copy before the sync, as a stale or hand-edited project would be */
  prepare?: (copy: string) => void;
}

/** The files `cap sync` changes, adds or removes (as `git diff --name-status` names them), with the diff. */
export function syncDrift({ root = ROOT, prepare }: DriftOptions = {}): { changed: string[]; diff: string } {
  const files = git(
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    root,
  )
    .split('\0')
    .filter(Boolean);
  if (files.length === 0) throw new Error('There are no native projects (android/, ios/) to check.');

  const copy = mkdtempSync(join(tmpdir(), 'kindral-native-'));
  try {
    for (const file of [...PROJECT_FILES, ...files]) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      copyFileSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Kindral</title>\n');
    prepare?.(copy);

    git(['init', '-q'], copy);
    writeFileSync(join(copy, '.git', 'info', 'exclude'), '/node_modules\n');
    git(['add', '-A'], copy);
    // the plugins are found through the link to node_modules, and their paths must stay relative to it
    const env = { ...process.env, CI: '1', NODE_PRESERVE_SYMLINKS: '1' };
    const sync = runCap(['sync'], { cwd: copy, stdio: 'pipe', env });
    if (sync.error) throw sync.error;
    if (sync.status !== 0) throw new Error(`cap sync failed:\n${sync.stdout}${sync.stderr}`);

    // what the sync did against what was copied: changed or removed files, and new ones git would commit
    const changed = [
      ...git(['diff', '--name-status'], copy).split('\n'),
      ...git(['ls-files', '--others', '--exclude-standard'], copy)
        .split('\n')
        .map((file) => file && `A\t${file}`),
    ].filter(Boolean);
    return { changed, diff: changed.length ? git(['diff'], copy) : '' };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
