// Tests that talk to a real server or browser get more time than the default five seconds.
jest.setTimeout(60_000);
