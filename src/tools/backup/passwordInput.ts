import { UsageError } from '../../store/errors.ts';
import { readLines } from './pipedLines.ts';
import { promptOnTerminal } from './terminalPrompt.ts';

export interface PasswordPrompt {
  /** Shown on the terminal before the password is typed. */
  readonly label: string;
  /** The usage error when standard input ends before this line. */
  readonly missing: string;
}

const PASSWORD: PasswordPrompt = {
  label: 'Yedek parolası: ',
  missing: 'Parola okunamadı: standart girdi boş.',
};
const REPETITION: PasswordPrompt = {
  label: 'Parolayı tekrar yaz: ',
  missing: 'Parolanın tekrarı okunamadı: standart girdide ikinci satır yok.',
};

/**
 * Passwords come only from the person: typed at the terminal without echo, or, when standard
 * input is not a terminal, one per line of it. Never from arguments or the environment.
 */
export async function readPassword(
  stdin: NodeJS.ReadStream,
  stderr: NodeJS.WritableStream,
): Promise<string> {
  const [password] = await readAnswers(stdin, stderr, [PASSWORD]);
  return password;
}

/** A new password and its repetition, for the caller to check against the password rules. */
export async function readNewPassword(
  stdin: NodeJS.ReadStream,
  stderr: NodeJS.WritableStream,
): Promise<{ password: string; repetition: string }> {
  const [password, repetition] = await readAnswers(stdin, stderr, [PASSWORD, REPETITION]);
  return { password, repetition };
}

/** Several passwords in one go, in the order of `prompts`: one line of a pipe each. */
export async function readAnswers<const Prompts extends readonly PasswordPrompt[]>(
  stdin: NodeJS.ReadStream,
  stderr: NodeJS.WritableStream,
  prompts: Prompts,
): Promise<{ [K in keyof Prompts]: string }> {
  const answers =
    stdin.isTTY === true
      ? await promptOnTerminal(
          stdin,
          stderr,
          prompts.map((prompt) => prompt.label),
        )
      : await readLines(stdin, prompts.length);
  prompts.forEach((prompt, index) => {
    if (answers[index] === undefined) throw new UsageError(prompt.missing);
  });
  return answers as { [K in keyof Prompts]: string };
}
