// `npm run bench`: every benchmark section, one after the other, printed and written to
// docs/PERFORMANCE.md. Each section measures its comparisons side by side in the same run.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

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
};

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const names = only.length > 0 ? only : Object.keys(SECTIONS);
  const parts: string[] = [];
  for (const name of names) {
    const load = SECTIONS[name];
    if (!load)
      throw new Error(`No benchmark section "${name}" (${Object.keys(SECTIONS).join(', ')})`);
    const { run } = await load();
    // A section points the environment at its own throwaway backend; the next starts afresh.
    const environment = { ...process.env };
    const section = await run().finally(() => {
      for (const key of Object.keys(process.env))
        if (!(key in environment)) delete process.env[key];
      Object.assign(process.env, environment);
    });
    const text = `## ${section.title}\n\n${section.markdown.trim()}\n`;
    console.log(`\n${text}`);
    parts.push(text);
  }
  const header =
    '# Performance\n\nMeasured by `npm run bench` on this machine, on loopback; every figure is a median of several runs.\n';
  writeFileSync(
    path.join(__dirname, '..', 'docs', 'PERFORMANCE.md'),
    [header, ...parts].join('\n'),
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
