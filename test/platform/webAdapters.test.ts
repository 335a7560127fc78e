// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthOutcome, DeviceAuth } from '../../src/platform/ports.ts';
import { DevelopmentFallbackAuth } from '../../src/platform/web/devAuthenticator.ts';
import { OpfsPathError, pathComponents } from '../../src/platform/web/opfsPath.ts';
import { errorFromReply, isOpfsReply, isOpfsRequest } from '../../src/platform/web/opfsProtocol.ts';

describe('OPFS paths', () => {
  it.each([
    ['/documents/vault.bin', ['documents', 'vault.bin']],
    ['/temporary/mavrel_yedek_20240101.mvb', ['temporary', 'mavrel_yedek_20240101.mvb']],
    ['/documents', ['documents']],
  ])('%s has the components %j', (path, components) => {
    expect(pathComponents(path)).toEqual(components);
  });

  it.each([
    'documents/vault.bin',
    '/documents/../vault.bin',
    '/documents/./vault.bin',
    '/documents//vault.bin',
    '/documents/',
    '',
  ])('%j is refused', (path) => {
    expect(() => pathComponents(path)).toThrow(OpfsPathError);
  });
});

describe('the file worker’s messages', () => {
  it.each([
    [{ id: 1, op: 'write', path: '/documents/a', data: new Uint8Array(1) }, true],
    [{ id: 2, op: 'rename', from: '/documents/a', to: '/documents/b' }, true],
    [{ id: 3, op: 'write', path: '/documents/a', data: [1] }, false],
    [{ id: 4, op: 'remove', path: '/documents/a' }, false],
    [{ op: 'rename', from: 'a', to: 'b' }, false],
    [null, false],
  ])('request %j is accepted: %s', (message, accepted) => {
    expect(isOpfsRequest(message)).toBe(accepted);
  });

  it.each([
    [{ id: 1, ok: true }, true],
    [{ id: 1, ok: false, name: 'NotFoundError', message: 'gone' }, true],
    [{ id: 1, ok: false }, false],
    ['done', false],
  ])('reply %j is accepted: %s', (message, accepted) => {
    expect(isOpfsReply(message)).toBe(accepted);
  });

  it.each([
    ['NotFoundError', DOMException],
    ['NoModificationAllowedError', DOMException],
    ['TypeError', TypeError],
    ['OpfsPathError', Error],
  ])('a %s comes back with its name and message', (name, kind) => {
    const error = errorFromReply(name, 'the message');
    expect(error).toBeInstanceOf(kind);
    expect([error.name, error.message]).toEqual([name, 'the message']);
  });
});

describe('DevelopmentFallbackAuth', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function realAuthenticator(supported: boolean): DeviceAuth & { asked: number } {
    return {
      asked: 0,
      isSupported: async () => supported,
      async authenticate(): Promise<AuthOutcome> {
        this.asked++;
        return 'authenticated';
      },
    };
  }

  it('uses the real authenticator where there is one, and never asks for confirmation', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    const real = realAuthenticator(true);
    expect(await new DevelopmentFallbackAuth(real).authenticate('reason')).toBe('authenticated');
    expect([real.asked, confirm.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    [true, 'authenticated'],
    [false, 'not-authenticated'],
  ])('without one, a labelled confirmation answered %s gives %s', async (answer, outcome) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const auth = new DevelopmentFallbackAuth(realAuthenticator(false));
    expect(await auth.isSupported()).toBe(true);
    expect(await auth.authenticate('reason')).toBe(outcome);
    expect(confirm.mock.calls[0]?.[0]).toMatch(/^GELİŞTİRME DOĞRULAYICISI\n/);
  });
});
