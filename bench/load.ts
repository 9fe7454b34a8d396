// Interim: this benchmark section is being built.
import type { BenchSection } from './index';

export async function run(): Promise<BenchSection> {
  return { title: 'load', markdown: 'Not measured yet.' };
}
