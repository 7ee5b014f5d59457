// The figures of a device class, each the app's beside its reference, and the targets they are judged by.
import { compare, summary } from './stats.mjs';

/** Each figure: the app's flow and field, and the reference's (null: the app's alone). */
export const FIGURES = [
  {
    key: 'start',
    label: 'start → sign-in ready',
    app: ['app', 'startMs'],
    ref: ['blank', 'startMs'],
    unit: 'ms',
  },
  { key: 'fcp', label: 'first contentful paint', app: ['app', 'fcpMs'], ref: ['blank', 'fcpMs'], unit: 'ms' },
  {
    key: 'signIn',
    label: 'sign-in tap → tiles',
    app: ['app', 'signInToTilesMs'],
    ref: ['grid', 'tilesMs'],
    unit: 'ms',
  },
  {
    key: 'conversation',
    label: 'open thread → last',
    app: ['appThread', 'openToLastBubbleMs'],
    ref: ['thread', 'openToLastBubbleMs'],
    unit: 'ms',
  },
  {
    key: 'longFrames',
    label: 'frames > 50 ms, 5 pg',
    app: ['app', 'framesOver50Ms'],
    ref: ['grid', 'framesOver50Ms'],
    unit: '',
  },
  {
    key: 'worstFrame',
    label: 'worst frame, 5 pages',
    app: ['app', 'worstFrameMs'],
    ref: ['grid', 'worstFrameMs'],
    unit: 'ms',
  },
  {
    key: 'longestTask',
    label: 'longest task after tap',
    app: ['app', 'longestTaskAfterTapMs'],
    ref: ['grid', 'longestTaskAfterTapMs'],
    unit: 'ms',
  },
  {
    key: 'imgInserts',
    label: 'photo inserts / tile',
    app: ['app', 'imgInsertsPerTile'],
    ref: null,
    unit: '',
  },
  { key: 'heapGrowth', label: 'heap page 5 → 20', app: ['app', 'heapGrowthPage5To20'], ref: null, unit: '×' },
  {
    key: 'nodesGrowth',
    label: 'nodes page 5 → 20',
    app: ['app', 'nodesGrowthPage5To20'],
    ref: null,
    unit: '×',
  },
];

/** The targets: `test` takes the class's figures and says whether it is met (null: not measured). */
export const TARGETS = [
  ...['mid', 'low'].map((cls) => ({
    cls,
    text: 'start ≤ 1.0× the blank app',
    test: (f) => (f.start.ratio === null ? null : f.start.ratio <= 1.0),
  })),
  { cls: 'mid', text: 'sign-in tap → tiles ≤ 1.3× ref', test: (f) => ratioAtMost(f.signIn, 1.3) },
  { cls: 'low', text: 'sign-in tap → tiles ≤ 1.5× ref', test: (f) => ratioAtMost(f.signIn, 1.5) },
  { cls: 'mid', text: 'open thread → last bubble ≤ 1.3× ref', test: (f) => ratioAtMost(f.conversation, 1.3) },
  {
    cls: 'mid',
    text: 'no frame > 50 ms over five pages',
    test: (f) => (f.longFrames.app ? f.longFrames.app.median === 0 : null),
  },
  {
    cls: 'low',
    text: 'frames > 50 ms ≤ ref + 2',
    test: (f) =>
      f.longFrames.app && f.longFrames.ref ? f.longFrames.app.median <= f.longFrames.ref.median + 2 : null,
  },
  {
    cls: 'low',
    text: 'no task > 200 ms after the tap',
    test: (f) => (f.longestTask.app ? f.longestTask.app.median <= 200 : null),
  },
  ...['mid', 'low'].map((cls) => ({
    cls,
    text: 'heap and nodes flat (±10%) page 5 → 20',
    test: (f) =>
      f.heapGrowth.app && f.nodesGrowth.app
        ? Math.abs(f.heapGrowth.app.median - 1) <= 0.1 && Math.abs(f.nodesGrowth.app.median - 1) <= 0.1
        : null,
  })),
];

function ratioAtMost(figure, limit) {
  return figure.ratio === null ? null : figure.ratio <= limit;
}

/** The class's figures from its runs (each flow's list of run records, in the order they were made). */
export function classFigures(runs) {
  const values = ([flow, field]) => (runs[flow] ?? []).map((r) => r[field] ?? null);
  const figures = {};
  for (const f of FIGURES) {
    figures[f.key] = f.ref
      ? compare(values(f.app), values(f.ref))
      : { app: summary(values(f.app)), ref: null, ratio: null, ratioSpread: null };
  }
  return figures;
}

/** Each target of the class, met (true), missed (false) or not measured (null). */
export function judge(cls, figures) {
  return TARGETS.filter((t) => t.cls === cls).map((t) => ({ target: t.text, met: t.test(figures) }));
}
