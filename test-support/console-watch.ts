import { format } from 'node:util';

import { recordLogLine } from './log-capture';

export type ConsoleWatch = {
  /** The debug log of this test, line by line. */
  logs: string[];
  /** console.error lines of this test, the act() noise of the countdown's tick aside. */
  errors: string[];
  warnings: string[];
  /** The log lines of failures that ended in the log ("Error: …"). */
  failures(): string[];
};

/**
 * Watches the console in every test of the file. Log lines are kept and recorded for the
 * secrecy check but not printed (some answers are megabytes long); errors and warnings are
 * kept and printed.
 */
export function watchConsole(): ConsoleWatch {
  const logs: string[] = [];
  const errors: string[] = [];
  const warnings: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    logs.length = 0;
    errors.length = 0;
    warnings.length = 0;
    spies.push(
      jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        const line = format(...args);
        recordLogLine(line);
        logs.push(line);
      }),
    );
    for (const [method, kept] of [
      ['error', errors],
      ['warn', warnings],
    ] as const) {
      const original = console[method];
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          const line = format(...args);
          // The countdown ticks every second, now and then between two act() scopes: noise.
          if (!/not wrapped in act/.test(line)) kept.push(line);
          original(...args);
        }),
      );
    }
  });
  afterEach(() => {
    spies.splice(0).forEach((spy) => spy.mockRestore());
  });
  return {
    logs,
    errors,
    warnings,
    failures: () => logs.filter((line) => line.startsWith('Error: ')),
  };
}
