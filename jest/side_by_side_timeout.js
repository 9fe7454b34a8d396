// The app's tests run side by side, beside the machine's other work: a first render may take
// longer than the default five seconds without anything being wrong.
jest.setTimeout(30_000);
