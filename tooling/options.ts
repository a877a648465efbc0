/** `--name` flags and `--name=value` options of a command line, as the benches take them. */
export type Options = {
  flag(name: string): boolean;
  text(name: string): string | undefined;
  /** A number; anything else given is an error that names the option. */
  number(name: string, fallback: number): number;
  /** A comma-separated list. */
  list(name: string, fallback: readonly string[]): string[];
};

export function parseOptions(argv: readonly string[] = process.argv.slice(2)): Options {
  const text = (name: string) =>
    argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  return {
    flag: (name) => argv.includes(`--${name}`),
    text,
    number(name, fallback) {
      const given = text(name);
      if (given === undefined) return fallback;
      const value = Number(given);
      if (given.trim() === '' || !Number.isFinite(value)) {
        throw new Error(`--${name}=${given} must be a number.`);
      }
      return value;
    },
    list: (name, fallback) => text(name)?.split(',') ?? [...fallback],
  };
}
