// Interim: this benchmark section is being built.
import type { BenchSection } from './index';

export async function run(): Promise<BenchSection> {
  return { title: 'web', markdown: 'Not measured yet.' };
}
