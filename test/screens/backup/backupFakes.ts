import { isValidElement } from 'react';
import type { DocumentPicker, PickedFile, ShareSheet } from '../../../src/platform/ports.ts';
import type { PasswordDialogProps } from '../../../src/screens/backup/PasswordDialog.tsx';
import { MavrelApp } from '../../../src/shell/MavrelApp.ts';
import type { AppNavigator, Route } from '../../../src/shell/navigator.ts';
import { MemoryFiles } from '../../fakes/platformFakes.ts';

/** Memory files whose writes can be made to fail, as a full or broken storage would. */
export class FailingWriteFiles extends MemoryFiles {
  writeError: Error | undefined;

  override async writeFile(path: string, data: Uint8Array): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    await super.writeFile(path, data);
  }
}

/** One file as the receiving app got it, and whether the lock was suppressed meanwhile. */
export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly subject: string;
  readonly lockIgnored: boolean;
}

/** A share sheet that hands the file to a receiving app (this list), or fails when told to. */
export class ReceivingShareSheet implements ShareSheet {
  readonly received: SharedFile[] = [];
  /** Whether the lock was suppressed at each opening, received or failed. */
  readonly openings: boolean[] = [];
  failure: Error | undefined;
  readonly #files: MemoryFiles;

  constructor(files: MemoryFiles) {
    this.#files = files;
  }

  async shareFile(path: string, contentType: string, subject: string): Promise<void> {
    const lockIgnored = MavrelApp.isLockIgnored;
    this.openings.push(lockIgnored);
    if (this.failure !== undefined) throw this.failure;
    const bytes = await this.#files.readFile(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.received.push({ name, bytes, contentType, subject, lockIgnored });
  }
}

/** A picker that answers with the file (or cancel, or failure) the test put in it. */
export class ScriptedDocumentPicker implements DocumentPicker {
  answer: PickedFile | null | Error = null;
  /** Whether the lock was suppressed at each opening. */
  readonly openings: boolean[] = [];

  async pickOne(): Promise<PickedFile | null> {
    this.openings.push(MavrelApp.isLockIgnored);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  offer(name: string, bytes: Uint8Array | null): void {
    this.answer = { name, size: bytes?.length ?? 0, bytes };
  }
}

/**
 * Runs one flow and meets its dialogs as they open. A dialog that never opens fails the wait as
 * soon as the flow has ended without it.
 */
export class FlowDriver {
  readonly done: Promise<void>;
  #ended = false;
  readonly #navigator: AppNavigator;

  constructor(navigator: AppNavigator, flow: Promise<void>) {
    this.#navigator = navigator;
    this.done = flow.finally(() => {
      this.#ended = true;
    });
  }

  /** The top route once it is the dialog titled `title`. */
  dialog(title: string): Promise<Route> {
    return new Promise<Route>((resolve, reject) => {
      const check = () => {
        const top = this.#navigator.routes().at(-1);
        if (top?.label === title) {
          unsubscribe();
          resolve(top);
        } else if (this.#ended) {
          unsubscribe();
          reject(new Error(`the flow ended without the dialog "${title}"`));
        }
      };
      const unsubscribe = this.#navigator.subscribe(check);
      this.done.then(check, check);
      check();
    });
  }

  /** Answers the password dialog titled `title` as its buttons would. */
  async password(title: string, password: string | undefined): Promise<PasswordDialogProps> {
    const props = passwordDialogProps(await this.dialog(title));
    props.onDone(password);
    return props;
  }

  /** The confirmation dialog's text, then the given answer (`undefined`: closed outside it). */
  async confirm(title: string, answer: boolean | undefined): Promise<string> {
    const route = await this.dialog(title);
    if (route.body.type !== 'dialog') throw new Error('not a dialog of choices');
    const { message, choices } = route.body.dialog;
    if (answer === undefined) route.dismiss();
    else route.choose(answer);
    return `${message} [${choices.map((choice) => choice.label).join(' | ')}]`;
  }
}

/** The props the password dialog route draws its component with. */
export function passwordDialogProps(route: Route): PasswordDialogProps {
  if (route.body.type !== 'content') throw new Error('not a content route');
  const element = route.body.render();
  if (!isValidElement<PasswordDialogProps>(element)) throw new Error('not the password dialog');
  return element.props;
}
