// Interim: this benchmark section is being built.
import type { BenchSection } from './index';

export async function run(): Promise<BenchSection> {
  return { title: 'service', markdown: 'Not measured yet.' };
}
