// Every page of a browser test runs under the content security policy the servers send; any
// violation it reports (the page's own event, or the console's report of a blocked load,
// workers included) fails the test, whether or not the test looks at what was blocked.
import type { BrowserContext, ConsoleMessage } from 'playwright-core';

const violations: string[] = [];

const CSP_CONSOLE = /content security policy/i;

export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('kelvoraPolicyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${
        event.sourceFile || event.documentURI
      }:${event.lineNumber}`;
      (window as unknown as { kelvoraPolicyViolation(t: string): void }).kelvoraPolicyViolation(
        report,
      );
    });
  });
  const onConsole = (message: ConsoleMessage) => {
    if (CSP_CONSOLE.test(message.text())) violations.push(message.text());
  };
  context.on('page', (page) => page.on('console', onConsole));
  context.on('serviceworker', (worker) => worker.on('console', onConsole));
}

/** The violations reported since the last call. */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}
