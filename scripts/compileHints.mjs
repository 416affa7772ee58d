// Marks the scripts the page runs at start for eager compilation.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/*
 * Chromium then compiles the whole script on its streaming thread while it downloads, instead
 * of compiling each module's factory on the main thread the first time it is required: that
 * lazy compiling was a third of the start's one long task, since every module of the entry
 * chunks runs at start. Other browsers read it as a comment. It has to be the file's first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the page loads itself, as its own tags name them. */
export function entryScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*><\/script>/g)].map((match) => match[1]);
}

/**
 * Adds the hint to each of the page's entry scripts of an exported build (once, however often
 * it runs). Runs before the compressed copies and the service worker's list are made, so both
 * hold the files as served.
 */
export function addCompileHints(dir) {
  const marked = [];
  for (const src of entryScripts(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const path = join(dir, ...src.split('/'));
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(path, `${COMPILE_HINT}\n${code}`);
    marked.push(src);
  }
  return marked;
}
