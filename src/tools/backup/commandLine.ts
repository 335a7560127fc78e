import { parseArgs } from 'node:util';
import { UsageError } from '../../store/errors.ts';

/** What a command accepts: its positional arguments by name, and its options. */
export interface CommandShape {
  readonly positionals: readonly string[];
  /** Option names without the leading "--": a value option takes a path, a switch none. */
  readonly options: { readonly [name: string]: 'value' | 'switch' };
}

export interface CommandArguments {
  readonly help: boolean;
  /** Positional arguments under their names in the shape, and option values under theirs. */
  readonly values: ReadonlyMap<string, string>;
  readonly switches: ReadonlySet<string>;
}

const HELP_OPTIONS: ReadonlySet<string> = new Set(['help', 'h']);

/**
 * Reads one command's arguments. `--help` (or `-h`) anywhere wins over every other check, so
 * help is always reachable; otherwise every unknown, repeated or empty option is a usage error.
 */
export function parseCommandArguments(
  args: readonly string[],
  shape: CommandShape,
): CommandArguments {
  const { tokens } = parseArgs({
    args: [...args],
    options: Object.fromEntries(
      Object.entries(shape.options).map(([name, kind]) => [
        name,
        { type: kind === 'value' ? 'string' : 'boolean' } as const,
      ]),
    ),
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const help = tokens.some((token) => token.kind === 'option' && HELP_OPTIONS.has(token.name));
  const positionals: string[] = [];
  const values = new Map<string, string>();
  const switches = new Set<string>();
  if (help) return { help, values, switches };

  for (const token of tokens) {
    if (token.kind === 'option-terminator') continue;
    if (token.kind === 'positional') {
      positionals.push(token.value);
      continue;
    }
    const kind = shape.options[token.name];
    if (kind === undefined) throw new UsageError(`Bilinmeyen seçenek: ${token.rawName}`);
    if (values.has(token.name) || switches.has(token.name)) {
      throw new UsageError(`${token.rawName} seçeneği bir kez verilebilir.`);
    }
    if (kind === 'switch') {
      if (token.value !== undefined) throw new UsageError(`${token.rawName} bir değer almaz.`);
      switches.add(token.name);
      continue;
    }
    // A following option is not taken as the value: "--out --force" lacks its path.
    const value = token.value;
    if (value === undefined || value === '' || (!token.inlineValue && value.startsWith('-'))) {
      throw new UsageError(`${token.rawName} seçeneği bir yol ister.`);
    }
    values.set(token.name, value);
  }

  const missing = shape.positionals[positionals.length];
  if (missing !== undefined) throw new UsageError(`Eksik argüman: ${missing}`);
  const extra = positionals[shape.positionals.length];
  if (extra !== undefined) throw new UsageError(`Fazla argüman: ${extra}`);
  shape.positionals.forEach((name, index) => {
    const value = positionals[index];
    if (value !== undefined) values.set(name, value);
  });
  return { help, values, switches };
}

/** A positional argument; the parser has already made sure it was given. */
export function positional(args: CommandArguments, name: string): string {
  const value = args.values.get(name);
  if (value === undefined) throw new UsageError(`Eksik argüman: ${name}`);
  return value;
}

/** The value of an option that the command cannot do without. */
export function requiredOption(args: CommandArguments, name: string): string {
  const value = args.values.get(name);
  if (value === undefined) throw new UsageError(`--${name} seçeneği gerekli.`);
  return value;
}
