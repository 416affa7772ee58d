import { MAX_LOGO_LENGTH, normaliseSvgMarkup, sanitizeSvgMarkup } from '../framework/src/session/SvgMarkup';
import { figure } from './figures';
import { median, ms } from './stats';

const RUNS = 9;

/** Hostile logos at the size limit: unclosed tags, split tags, unclosed values and comments, deep nesting. */
const HOSTILE_UNITS = ['<set ', '<script ', '<scr<set>ipt>', '<a b="', '<!--', '</', '<g x="1" ', '<g>'];

function atLimit(unit: string): string {
  return `<svg>${unit.repeat(Math.floor((MAX_LOGO_LENGTH - 11) / unit.length))}</svg>`;
}

function medianMs(work: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

/** The logo sanitiser on 512 kB of hostile markup, beside one regular-expression pass over the same text. */
export function benchSvgMarkup(): void {
  console.log(`\nLogo sanitiser: ${MAX_LOGO_LENGTH / 1024} kB of hostile markup (medians of ${RUNS} runs)`);
  console.log('   markup            |   sanitise | one regex pass');
  let worst = 0;
  let worstScan = 0;
  for (const unit of HOSTILE_UNITS) {
    const markup = atLimit(unit);
    const sanitise = medianMs(() => sanitizeSvgMarkup(markup));
    // The floor: one regular-expression pass over every character, as the download's white-space step makes.
    const scan = medianMs(() => normaliseSvgMarkup(markup));
    console.log(`   ${JSON.stringify(unit).padEnd(17)} | ${ms(sanitise)} | ${ms(scan)}`);
    if (sanitise > worst) {
      worst = sanitise;
      worstScan = scan;
    }
  }
  figure('svg_sanitize_512kb_hostile_ms', Number(worst.toFixed(2)));
  figure('svg_regex_scan_512kb_ms', Number(worstScan.toFixed(2)));
}
