// One table of figures, each beside its goal, and the same figures as JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { BytesResult, Totals } from './bytes';
import type { EngineResult } from './engine-check';
import type { Spread } from './harness';
import type { LighthousePage } from './lighthouse';
import type { MemoryResult } from './memory';
import type { Phase, RenderingResult } from './rendering';
import type { StartupResult } from './startup';

/**
 * One row of the report. Numbers are already scaled and rounded for their `unit`; a string is text
 * made ready beforehand, such as three sizes joined by slashes, and is printed as it stands.
 */
export interface Figure {
  section: string;
  figure: string;
  unit: string;
  /**
   * Null here together with a `note` marks a row that could not be measured: `table` then prints
   * the note in place of a verdict.
   */
  median: number | string | null;
  min: number | string | null;
  max: number | string | null;
  goal: string;
  /** For times: the ratio to the network's limit; elsewhere the figure against its goal. */
  ratio: string;
  /**
   * Null means no verdict, either because the row has no goal or because nothing was measured.
   * Only true and false print as pass and FAIL.
   */
  pass: boolean | null;
  note?: string;
}

/**
 * Held against the brotli size, in KB of 1024 bytes, for screens without an entry in
 * `KB_JS_GOALS`.
 */
export const KB_JS_GOAL = 110;
/** The screens with a tighter goal: the start and sign-in screens, a visitor's first. */
const KB_JS_GOALS: Readonly<Record<string, number>> = { start: 100, 'sign-in': 100 };
export const KB_CSS_GOAL = 20;
/**
 * Scales only the network share (floor × delay) of a start-up time; the time measured at L = 0 is
 * added unscaled.
 */
export const STARTUP_RATIO_GOAL = 1.15;
export const OBJECTS_RATIO_GOAL = 1.1;
export const LONG_TASK_MS = 50;
/** Per category and metric, for every page; a page's own goals go before them. */
export const LIGHTHOUSE_GOALS: Record<string, number> = {
  performance: 98,
  accessibility: 100,
  'best-practices': 100,
  CLS: 0.02,
};
/**
 * The outer keys must equal a page's `page` text exactly, or the general goals apply. An entry
 * replaces only the keys it names: 'rep sign-in' gets its own LCP goal but keeps performance at
 * 98.
 */
export const LIGHTHOUSE_PAGE_GOALS: Record<string, Record<string, number>> = {
  'rep sign-in': { LCP: 1800 },
  'product list of rep 42': { performance: 95, LCP: 2200, TBT: 200 },
};
/**
 * Returns undefined when neither table knows the key, as for TBT on 'rep sign-in'. The two callers
 * treat that differently: scores fall back to 0, metrics get no verdict.
 */
const lighthouseGoal = (page: string, key: string): number | undefined =>
  LIGHTHOUSE_PAGE_GOALS[page]?.[key] ?? LIGHTHOUSE_GOALS[key];

const kb = (bytes: number) => bytes / 1024;
const fmtKb = (totals: Totals) =>
  `${kb(totals.raw).toFixed(1)} / ${kb(totals.gzip).toFixed(1)} / ${kb(totals.brotli).toFixed(1)}`;

/**
 * Stands in for a row that has no measurement, so that a failed run still shows up in the report.
 * With `median` and `pass` both null, `table` prints `why` as "n/a: …" instead of counting the row
 * as a failure.
 */
function missing(section: string, figure: string, goal: string, why: string): Figure {
  return {
    section,
    figure,
    unit: '',
    median: null,
    min: null,
    max: null,
    goal,
    ratio: '',
    pass: null,
    note: why,
  };
}

/**
 * Gives a JS and a CSS row per screen, then one icon row for the whole build. An Error as the
 * result becomes a single unmeasured row.
 */
export function bytesFigures(result: BytesResult | Error): Figure[] {
  const section = 'Bytes before the first screen (raw / gzip / brotli KB)';
  if (result instanceof Error)
    return [
      missing(
        section,
        'JS and CSS',
        `JS ≤ ${KB_JS_GOAL} KB br, CSS ≤ ${KB_CSS_GOAL} KB br`,
        result.message,
      ),
    ];
  const figures: Figure[] = [];
  for (const screen of result.screens) {
    if (screen.error) {
      figures.push(
        missing(
          section,
          `JS and CSS before the ${screen.label}`,
          `JS ≤ ${KB_JS_GOAL} KB br, CSS ≤ ${KB_CSS_GOAL} KB br`,
          screen.error,
        ),
      );
      // A screen that failed has had its one row pushed; going on here keeps its sizes out of the
      // verdicts while the other screens are still reported.
      continue;
    }
    // `as const` keeps each entry a fixed triple, so `totals` and `goal` have their own types when
    // destructured. With 105 KB of brotli JS, the start screen shows 1.05× goal and fails against
    // 100, while a screen with the general goal of 110 shows 0.95× and passes.
    for (const [type, totals, goal] of [
      ['JS', screen.js, KB_JS_GOALS[screen.journey] ?? KB_JS_GOAL],
      ['CSS', screen.css, KB_CSS_GOAL],
    ] as const) {
      const value = fmtKb(totals);
      figures.push({
        section,
        figure: `${type} before the ${screen.label}`,
        unit: 'KB',
        // The same files every run: one figure.
        median: value,
        min: null,
        max: null,
        goal: `≤ ${goal} KB br`,
        ratio: `${(kb(totals.brotli) / goal).toFixed(2)}× goal`,
        pass: kb(totals.brotli) <= goal,
      });
    }
  }
  const icons = result.icons;
  // The Set counts a file once even when several screens load it.
  const iconFiles = [
    ...new Set(result.screens.flatMap((screen) => screen.iconFiles.map((file) => file.file))),
  ];
  // A single icon-font rule or font file is enough to count as shipping the whole set. The icon
  // row then fails even if the list of unused icons is empty.
  const wholeSet = icons.iconFontRules > 0 || icons.iconFontFiles.length > 0;
  figures.push({
    section,
    figure: 'icons bundled / used',
    unit: 'icons',
    median: `${icons.bundled.length} / ${icons.used.length}`,
    min: null,
    max: null,
    goal: 'only the icons used',
    ratio: wholeSet
      ? `icon font: ${icons.iconFontRules} rules, ${icons.iconFontFiles.length} files`
      : `${kb(icons.bundledBrotli).toFixed(1)} KB br inline; ${iconFiles.length} icon files loaded`,
    pass: !wholeSet && icons.unused.length === 0,
    note: icons.unused.length ? `unused: ${icons.unused.join(', ')}` : undefined,
  });
  return figures;
}

/** A journey's time at L against its floor: the time at L = 0 plus the floor's round trips. */
export interface FloorCheck {
  allowed: number;
  /** (time at L − time at L = 0) / (floor × L). */
  ratio: number;
}

/**
 * With 400 ms at L = 0, a floor of 3 round trips and a 100 ms delay, `allowed` is 400 + 1.15 × 300
 * = 745 ms. A time of 730 ms at L then gives a ratio of 330 / 300 = 1.1. The ratio divides by
 * floor × delay, so both must be above 0 for it to mean anything.
 */
export function againstFloor(atL: number, at0: number, floor: number, delayMs: number): FloorCheck {
  return {
    allowed: Math.round(at0 + STARTUP_RATIO_GOAL * floor * delayMs),
    ratio: (atL - at0) / (floor * delayMs),
  };
}

/**
 * Counts the items seen in more than half of the runs, so that a one-off does not fail a journey.
 * Of 5 runs, 3 count (6 > 5) and 2 do not; of 4 runs, exactly 2 do not count either (4 > 4 is
 * false).
 */
const usualCount = (list: { runs: number }[], total: number) =>
  list.filter((item) => item.runs * 2 > total).length;

/**
 * One row per journey at L, passing when its time is at most its time at L = 0 plus 1.15 × floor
 * × L and nothing waited needlessly; then the L = 0 times the goals start from.
 */
export function startupFigures(
  title: string,
  atL: StartupResult[] | Error,
  at0: StartupResult[] | Error,
  delayMs: number,
): Figure[] {
  const section = `Start-up, ${title} (navigation start to screen shown)`;
  if (atL instanceof Error) return [missing(section, 'start-up', '', atL.message)];
  // Looks up the L = 0 result by journey. If that whole run failed the map is empty: each measured
  // journey then becomes a "no time at L = 0" row, and no L = 0 rows follow.
  const base = new Map(at0 instanceof Error ? [] : at0.map((result) => [result.journey, result]));
  const rows = atL.map((result): Figure => {
    const zero = base.get(result.journey);
    // Tested before the L = 0 time, so a journey that failed at L reports its own error and not
    // the lack of something to compare with.
    if (result.time.values.length === 0)
      return missing(section, result.label, '', result.error ?? 'not measured');
    if (!zero || zero.time.values.length === 0 || result.floor === undefined)
      return missing(section, result.label, '', 'no time at L = 0 to compare with');
    const { allowed, ratio } = againstFloor(
      result.time.median,
      zero.time.median,
      result.floor,
      delayMs,
    );
    const total = result.time.values.length;
    // Both counts use the journey's number of timed runs as the total, and either one above zero
    // fails the row even when the time is within `allowed`.
    const waits = usualCount(result.needlessWaits, total);
    const twice = usualCount(result.duplicates, total);
    return {
      section,
      figure: `${result.label}, L = ${delayMs} ms`,
      unit: 'ms',
      median: Math.round(result.time.median),
      min: Math.round(result.time.min),
      max: Math.round(result.time.max),
      goal: `≤ ${allowed} ms (L = 0 + ${STARTUP_RATIO_GOAL} × ${result.floor} × L), no needless wait`,
      ratio: `${ratio.toFixed(2)}× floor (${result.floor} round trips)`,
      pass: result.time.median <= allowed && waits === 0 && twice === 0,
      note:
        waits + twice > 0
          ? `${waits} needless waits, ${twice} addresses asked twice (in most runs)`
          : undefined,
    };
  });
  // These rows carry no goal and no verdict; they show the base that the `allowed` times above
  // were worked out from.
  const zeros = [...base.values()].map((result): Figure =>
    result.time.values.length === 0
      ? missing(section, `${result.label}, L = 0`, '', result.error ?? 'not measured')
      : {
          section,
          figure: `${result.label}, L = 0`,
          unit: 'ms',
          median: Math.round(result.time.median),
          min: Math.round(result.time.min),
          max: Math.round(result.time.max),
          goal: '',
          ratio: `chain of ${result.chainLength.median} requests`,
          pass: null,
        },
  );
  return [...rows, ...zeros];
}

/**
 * The same browser journeys served over HTTP/1.1, on one line: a figure, not a goal, since hosts
 * and CDNs speak HTTP/2 or 3 and the phone app loads its code from the phone.
 */
export function http1Figure(
  atL: StartupResult[] | Error,
  at0: StartupResult[] | Error,
  delayMs: number,
): Figure {
  // The names in `figure` are fixed text while the values are joined in the order of `atL`, so
  // `atL` must list its journeys in that same order.
  const section = 'Start-up over HTTP/1.1 (six connections per host), browser journeys';
  const figure = 'sign-in / quick summary / second visit / tiles';
  // Without either of the two runs no ratio can be formed, so one unmeasured row carries that
  // run's message.
  if (atL instanceof Error) return missing(section, figure, '', atL.message);
  if (at0 instanceof Error) return missing(section, figure, '', at0.message);
  const checks = atL.map((result) => {
    const zero = at0.find((each) => each.journey === result.journey);
    // `!result.floor` catches a floor of 0 as well as a missing one, since `againstFloor` would
    // divide by it.
    if (!zero || !result.time.values.length || !zero.time.values.length || !result.floor)
      return undefined;
    return { result, ...againstFloor(result.time.median, zero.time.median, result.floor, delayMs) };
  });
  // Prints a dash for a journey that could not be compared, so that the remaining values stay
  // under their own names: "812 / – / 640 / 900".
  const shown = (pick: (check: NonNullable<(typeof checks)[number]>) => string) =>
    checks.map((check) => (check ? pick(check) : '–')).join(' / ');
  return {
    section,
    figure: `${figure}, L = ${delayMs} ms`,
    unit: 'ms',
    median: shown((check) => String(Math.round(check.result.time.median))),
    min: null,
    max: null,
    goal: 'a figure, no goal',
    ratio: `${shown((check) => check.ratio.toFixed(2))}× floor`,
    pass: null,
  };
}

/** The addresses an engine other than Chromium asked twice; `engine` heads the section when it is missing. */
export function engineFigures(engine: string, result: EngineResult | Error): Figure[] {
  // The version and driver are known only from a result, so the caller's `engine` name is used
  // when there is an Error instead.
  const section =
    result instanceof Error
      ? `${engine} (requests before the screen)`
      : `${result.version} over ${result.driver} (requests before the screen)`;
  if (result instanceof Error)
    return [missing(section, 'addresses asked twice', '0', result.message)];
  // A journey passes only with no address asked twice, and the addresses themselves go into the
  // note. One failed journey leaves the rows of the others intact.
  return result.journeys.map((journey) =>
    journey.error
      ? missing(section, `asked twice before the ${journey.label}`, '0', journey.error)
      : {
          section,
          figure: `asked twice before the ${journey.label}`,
          unit: 'addresses',
          median: journey.twice.length,
          min: null,
          max: null,
          goal: '0',
          ratio: `${journey.requests} requests`,
          pass: journey.twice.length === 0,
          note: journey.twice.length ? journey.twice.join(', ') : undefined,
        },
  );
}

/**
 * Works on the median only and leaves it unrounded, so the difference of two heaps is rounded
 * once, when it is printed.
 */
const mb = (spread: Spread) => spread.median / 1024 / 1024;

export function memoryFigures(result: MemoryResult | Error): Figure[] {
  const section = 'Memory over a long visit (heap after garbage collection)';
  if (result instanceof Error)
    return [
      missing(section, 'objects after 1000 / after 5', `≤ ${OBJECTS_RATIO_GOAL}`, result.message),
    ];
  // `scale` converts the raw value to the unit and `digits` rounds it. The leading plus turns the
  // text from `toFixed` back into a number, which also drops trailing zeros: 12.50 becomes 12.5.
  // Rows with a goal spread this result and then override `goal`, `ratio` and `pass`, so the
  // spread has to come first.
  const row = (figure: string, spread: Spread, unit: string, scale = 1, digits = 1): Figure => ({
    section,
    figure,
    unit,
    median: +(spread.median / scale).toFixed(digits),
    min: +(spread.min / scale).toFixed(digits),
    max: +(spread.max / scale).toFixed(digits),
    goal: '',
    ratio: '',
    pass: null,
  });
  const unsettled = Object.entries(result.unsettled);
  // The later samples are taken on the 5th's screen, at the first chance from 100 and 1000 on.
  const [, middle, late] = result.navigations;
  // Adds the real navigation count to a label only when it differs from the round number: at(103,
  // 100) gives " (at 103, the 5th's screen)" and at(100, 100) adds nothing.
  const at = (n: number, nominal: number) => (n === nominal ? '' : ` (at ${n}, the 5th's screen)`);
  return [
    row('JS heap after 5 navigations', result.heapAfter5, 'MB', 1024 * 1024, 2),
    row(
      `JS heap after 100 navigations${at(middle, 100)}`,
      result.heapAfter100,
      'MB',
      1024 * 1024,
      2,
    ),
    row(
      `JS heap after 1000 navigations${at(late, 1000)}`,
      result.heapAfter1000,
      'MB',
      1024 * 1024,
      2,
    ),
    {
      // The heap holds the engine's optimised code too, which grows over any visit: no goal.
      ...row('heap after 1000 / heap after 5', result.ratio, '×', 1, 3),
      ratio: `${(mb(result.heapAfter1000) - mb(result.heapAfter5)).toFixed(2)} MB more`,
      note: unsettled.length
        ? `unsettled: ${unsettled.map(([path, n]) => `${path} ×${n}`).join(', ')}`
        : undefined,
    },
    row(
      'objects after 5 (snapshot, less compiled code)',
      result.objectsAfter5,
      'MB',
      1024 * 1024,
      2,
    ),
    row(
      `objects after 1000${at(late, 1000)} (snapshot, less compiled code)`,
      result.objectsAfter1000,
      'MB',
      1024 * 1024,
      2,
    ),
    {
      ...row('objects after 1000 / after 5', result.objectsRatio, '×', 1, 3),
      goal: `≤ ${OBJECTS_RATIO_GOAL}`,
      ratio: `${((result.objectsAfter1000.median - result.objectsAfter5.median) / 1024 / 1024).toFixed(2)} MB more`,
      pass: result.objectsRatio.median <= OBJECTS_RATIO_GOAL,
    },
    row('DOM nodes after 5', result.domNodesAfter5, 'nodes', 1, 0),
    notGrowing(
      `DOM nodes after 1000${at(late, 1000)}`,
      result.domNodesAfter1000,
      result.domNodesAfter5,
      'nodes',
    ),
    row('event listeners after 5', result.listenersAfter5, 'listeners', 1, 0),
    notGrowing(
      `event listeners after 1000${at(late, 1000)}`,
      result.listenersAfter1000,
      result.listenersAfter5,
      'listeners',
    ),
  ];
  // A function declaration, so it can be called in the return above it. It allows no slack: the
  // late median must not exceed the one after 5 navigations. The verdict uses unrounded medians
  // though the goal shows a rounded one. Its `late` is a Spread and hides the navigation count of
  // the same name outside. A plus sign is added only for zero or growth, since a negative number
  // brings its own sign.
  function notGrowing(figure: string, late: Spread, after5: Spread, unit: string): Figure {
    return {
      ...row(figure, late, unit, 1, 0),
      goal: `≤ after 5 (${Math.round(after5.median)})`,
      ratio: `${late.median - after5.median >= 0 ? '+' : ''}${Math.round(late.median - after5.median)}`,
      pass: late.median <= after5.median,
    };
  }
}

export function renderingFigures(result: RenderingResult | Error): Figure[] {
  const section = 'Rendering (performance trace, main thread)';
  if (result instanceof Error)
    return [missing(section, 'rendering', `no task > ${LONG_TASK_MS} ms`, result.message)];
  // Turns one phase into three rows, or four when untraced runs exist. A phase that is missing or
  // has no elapsed times gives one unmeasured row.
  const rows = (name: string, phase: Phase): Figure[] => {
    if (phase.missing || phase.wallMs.values.length === 0)
      return [
        missing(section, name, `no task > ${LONG_TASK_MS} ms`, phase.missing ?? 'not measured'),
      ];
    const r = (figure: string, spread: Spread): Figure => ({
      section,
      figure,
      unit: 'ms',
      median: +spread.median.toFixed(1),
      min: +spread.min.toFixed(1),
      max: +spread.max.toFixed(1),
      goal: '',
      ratio: '',
      pass: null,
    });
    // Elapsed and scripting times are shown without a goal. The long-task verdicts look at the
    // maximum over the runs and not at the median, so one bad run is enough to fail them.
    return [
      r(`${name}: elapsed`, phase.wallMs),
      r(`${name}: scripting`, phase.scriptingMs),
      {
        ...r(`${name}: longest task`, phase.longestTaskMs),
        goal: `≤ ${LONG_TASK_MS} ms, every run`,
        ratio: `${phase.longTasks.max} long tasks in the worst run`,
        pass: phase.longTasks.max === 0,
      },
      ...(phase.untracedLongestTaskMs?.values.length
        ? [
            {
              ...r(`${name}: longest task, untraced`, phase.untracedLongestTaskMs),
              goal: `≤ ${LONG_TASK_MS} ms, every run`,
              ratio: 'long-task observer; 0 = none over 50 ms',
              pass: phase.untracedLongestTaskMs.max <= LONG_TASK_MS,
            },
          ]
        : []),
    ];
  };
  // The last row appears only if DOM counts were taken for the large menu, and it relies on
  // `heapMB` being there whenever `domNodes` has values.
  return [
    ...rows('first shop render → 20 tiles painted', result.tiles),
    ...rows('slide-menu level switch', result.menuSwitch),
    ...rows('a bag of 100 lines opened → first screen painted', result.bag),
    ...rows("a 200-entry menu's first open (phone size)", result.largeMenu),
    ...(result.largeMenu.domNodes?.values.length
      ? [
          {
            section,
            figure: 'a 200-entry menu drawn: DOM elements / JS heap after GC (phone size)',
            unit: '',
            median: `${result.largeMenu.domNodes.median} / ${result.largeMenu.heapMB!.median.toFixed(1)} MB`,
            min: null,
            max: null,
            goal: '',
            ratio: 'sub-levels are drawn when opened',
            pass: null,
          },
        ]
      : []),
  ];
}

export function lighthouseFigures(result: LighthousePage[] | Error): Figure[] {
  const section = 'Lighthouse (mobile, simulated throttling)';
  if (result instanceof Error)
    return [
      missing(section, 'scores', `performance ≥ ${LIGHTHOUSE_GOALS.performance}`, result.message),
    ];
  // Each page gives its score rows first, then its metric rows. A score without values still gets
  // an unmeasured row with the page's error, while a metric without values is left out.
  return result.flatMap((page) => [
    ...Object.entries(page.scores).map(([category, spread]): Figure => {
      // Scores pass at or above their goal; a category with no goal in either table is held to 0.
      const goal = lighthouseGoal(page.page, category) ?? 0;
      if (spread.values.length === 0)
        return missing(section, `${page.page}: ${category}`, `≥ ${goal}`, page.error ?? 'no run');
      return {
        section,
        figure: `${page.page}: ${category}`,
        unit: 'score',
        median: spread.median,
        min: spread.min,
        max: spread.max,
        goal: `≥ ${goal}`,
        ratio: '',
        pass: spread.median >= goal,
      };
    }),
    ...Object.entries(page.metrics)
      .filter(([, spread]) => spread.values.length > 0)
      .map(([metric, spread]): Figure => {
        // Metrics pass at or below their goal, and without one they are shown with no verdict. CLS
        // is a small number without a unit, so it keeps three decimals where times are rounded to
        // whole milliseconds. The verdict uses the unrounded median: a CLS of 0.0203 is shown as
        // 0.02 but does not meet a goal of 0.02.
        const goal = lighthouseGoal(page.page, metric);
        return {
          section,
          figure: `${page.page}: ${metric}`,
          unit: metric === 'CLS' ? '' : 'ms',
          median: +spread.median.toFixed(metric === 'CLS' ? 3 : 0),
          min: +spread.min.toFixed(metric === 'CLS' ? 3 : 0),
          max: +spread.max.toFixed(metric === 'CLS' ? 3 : 0),
          goal: goal === undefined ? '' : `≤ ${goal}${metric === 'CLS' ? '' : ' ms'}`,
          ratio: 'simulated slow 4G, 4× slower CPU',
          pass: goal === undefined ? null : spread.median <= goal,
        };
      }),
  ]);
}

/**
 * Strings are returned untouched, as they were formatted by whoever built the row. Numbers get
 * their unit, except for the units listed here: 12.5 with 'MB' gives "12.5 MB", while 840 with
 * 'nodes' gives "840".
 */
function cell(value: number | string | null, unit = ''): string {
  if (value === null) return '–';
  return typeof value === 'number'
    ? `${value}${unit && unit !== 'score' && unit !== 'nodes' && unit !== 'listeners' && unit !== 'KB' && unit !== 'addresses' ? ` ${unit}` : ''}`
    : value;
}

/** The table as text, one section after another. */
export function table(figures: Figure[]): string {
  const header = ['Figure', 'Median', 'Min', 'Max', 'Goal', 'Ratio', 'Result'];
  // Kept in step with `figures`, index for index, because the loop below picks its line by
  // position. A note reaches the text only on a row with neither verdict nor median; other notes
  // do not appear in the table.
  const rows = figures.map((figure) => [
    figure.figure,
    cell(figure.median, figure.unit),
    cell(figure.min, figure.unit),
    cell(figure.max, figure.unit),
    figure.goal,
    figure.ratio,
    figure.pass === null
      ? figure.note && figure.median === null
        ? `n/a: ${figure.note}`
        : ''
      : figure.pass
        ? 'pass'
        : 'FAIL',
  ]);
  // The last column counts only its title towards its width. It is never padded, and a long "n/a"
  // note there would otherwise stretch the dashed line.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => (i === 6 ? 0 : row[i].length))),
  );
  const line = (row: string[]) =>
    row
      .map((text, i) => (i === row.length - 1 ? text : text.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const out: string[] = [line(header), widths.map((width) => '-'.repeat(width)).join('  ')];
  let section = '';
  // A heading is written whenever the section differs from the row before, so the rows of a
  // section must stand together or its heading is repeated.
  figures.forEach((figure, i) => {
    if (figure.section !== section) {
      section = figure.section;
      out.push('', `${section}`);
    }
    out.push(line(rows[i]));
  });
  return out.join('\n');
}

/**
 * The folder is made first because `writeFileSync` creates no directories, and `recursive` keeps
 * an existing folder from being an error. A file already at `path` is replaced. In the JSON a null
 * stays, while a property that is undefined, such as an unset `note`, is dropped.
 */
export function writeJson(path: string, content: unknown): void {
  mkdirSync('bench-results', { recursive: true });
  writeFileSync(path, `${JSON.stringify(content, null, 2)}\n`);
}
