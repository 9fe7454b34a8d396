// `npm run bench [section…] [--write]`: every benchmark section (or those named), one after the
// other, printed, and with --write written to docs/PERFORMANCE.md. Each section measures its
// comparisons side by side in the same run, in a process of its own: the backend keeps
// process-wide state (its schema cache among it) that must not leak from one section's
// throwaway database into the next.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

export interface BenchSection {
  title: string;
  /** Markdown: the section's tables and a line on how it was measured. */
  markdown: string;
}

type SectionRunner = () => Promise<BenchSection>;

const SECTIONS: Record<string, () => Promise<{ run: SectionRunner }>> = {
  service: () => import('./service'),
  web: () => import('./web'),
  load: () => import('./load'),
  backup: () => import('./backup'),
  import: () => import('./import'),
  screens: () => import('./screens'),
  abuse: () => import('./abuse'),
};

async function runHere(name: string, resultFile: string): Promise<void> {
  const load = SECTIONS[name];
  if (!load) throw new Error(`No benchmark section "${name}"`);
  const { run } = await load();
  writeFileSync(resultFile, JSON.stringify(await run()));
}

async function runApart(name: string): Promise<BenchSection> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-'));
  const resultFile = path.join(dir, 'section.json');
  try {
    const child = spawn(process.execPath, [...process.execArgv, __filename, name], {
      env: { ...process.env, KELVORA_BENCH_RESULT_FILE: resultFile },
      stdio: 'inherit',
    });
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`Benchmark section "${name}" failed (exit ${code})`);
    return JSON.parse(readFileSync(resultFile, 'utf8')) as BenchSection;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The page is rewritten only when asked: a run to look at figures leaves it as it was.
  const write = args.includes('--write');
  const only = args.filter((arg) => arg !== '--write');
  // Set in a section's own process: where it writes its result.
  const resultFile = process.env.KELVORA_BENCH_RESULT_FILE;
  if (resultFile) return runHere(only[0] ?? '', resultFile);
  const names = only.length > 0 ? only : Object.keys(SECTIONS);
  const unknown = names.filter((name) => !(name in SECTIONS));
  if (unknown.length > 0) {
    throw new Error(
      `No benchmark section "${unknown.join('", "')}" (${Object.keys(SECTIONS).join(', ')})`,
    );
  }
  const sections = new Map<string, string>();
  for (const name of names) {
    const section = await runApart(name);
    const text = `## ${section.title}\n\n${section.markdown.trim()}\n`;
    console.log(`\n${text}`);
    sections.set(section.title, text);
  }
  if (write) await writePerformancePage(sections);
  else console.log('\n(docs/PERFORMANCE.md left as it was: add --write to rewrite it)');
}

const PAGE = path.join(__dirname, '..', 'docs', 'PERFORMANCE.md');
const HEADER =
  '# Performance\n\nMeasured by `npm run bench` on this machine (15 cores, shared with other work while it ran), on loopback unless a phone profile is named; every figure is a median of several runs unless it says otherwise.\n';

/** The page with these sections new; sections not run this time stay as they were. */
async function writePerformancePage(fresh: Map<string, string>): Promise<void> {
  const old = existsSync(PAGE) ? readFileSync(PAGE, 'utf8') : '';
  const kept = old
    .split(/^(?=## )/m)
    .slice(1)
    .map((text) => [text.slice(3, text.indexOf('\n')).trim(), text] as const);
  const merged = new Map<string, string>(kept);
  for (const [title, text] of fresh) merged.set(title, text);
  const page = [HEADER, ...merged.values()].join('\n');
  const options = await prettier.resolveConfig(PAGE);
  writeFileSync(PAGE, await prettier.format(page, { ...options, filepath: PAGE }));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
