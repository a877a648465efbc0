// Command lines as the benches take them: Node's parseArgs, strict, plus numbers and lists.
import { parseArgs } from 'node:util';

type Declared = Record<string, { type: 'boolean' | 'string' }>;

/** `--name` flags and `--name=value` options as declared; anything else is an error. */
export function readOptions<T extends Declared>(
  declared: T,
  args: readonly string[] = process.argv.slice(2),
) {
  return parseArgs({ args: [...args], options: declared, strict: true }).values;
}

/** A number, or `fallback` when not given; anything else given is an error naming the option. */
export function numberOption(name: string, given: string | undefined, fallback: number): number {
  if (given === undefined) return fallback;
  const value = Number(given);
  if (given.trim() === '' || !Number.isFinite(value)) {
    throw new Error(`--${name}=${given} must be a number.`);
  }
  return value;
}

/** A comma-separated list, or `fallback` when not given. */
export const listOption = (given: string | undefined, fallback: readonly string[]): string[] =>
  given?.split(',') ?? [...fallback];
