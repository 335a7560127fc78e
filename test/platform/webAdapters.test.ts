// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthOutcome, DeviceAuth } from '../../src/platform/ports.ts';
import { isCipherReply, isCipherRequest } from '../../src/platform/web/cipherProtocol.ts';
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
    [{ id: 7, op: 'read', path: '/documents/a' }, true],
    [{ id: 8, op: 'read' }, false],
    [{ id: 9, op: 'read-blob', blob: new Blob(['MV2']) }, true],
    [{ id: 10, op: 'read-blob', blob: 'MV2' }, false],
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
    [{ id: 1, ok: true, value: new Uint8Array(2) }, true],
    [{ id: 1, ok: true, value: [1, 2] }, false],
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

// The tables below are built when the file is collected, so the key is made before them.
const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
const bytes = new Uint8Array(28);
const head = new Uint8Array(32);

describe('the cipher worker’s messages', () => {
  it.each([
    ['a seal', { id: 1, op: 'seal', key, nonce: new Uint8Array(12), head, data: bytes }, true],
    ['an open', { id: 2, op: 'open', key, data: bytes }, true],
    ['a seal without its nonce', { id: 3, op: 'seal', key, head, data: bytes }, false],
    [
      'a seal without its head',
      { id: 3, op: 'seal', key, nonce: new Uint8Array(12), data: bytes },
      false,
    ],
    ['a release', { id: 0, op: 'release', data: bytes }, true],
    ['a release of no bytes', { id: 0, op: 'release', data: 'bytes' }, false],
    ['raw key bytes', { id: 4, op: 'open', key: new Uint8Array(32), data: bytes }, false],
    ['numbers for bytes', { id: 5, op: 'open', key, data: [1, 2] }, false],
    ['another operation', { id: 6, op: 'sign', key, data: bytes }, false],
    ['no id', { op: 'open', key, data: bytes }, false],
  ])('%s is accepted as a request: %s', (_case, message, accepted) => {
    expect(isCipherRequest(message)).toBe(accepted);
  });

  it.each([
    [{ id: 1, ok: true, value: bytes }, true],
    [{ id: 1, ok: true }, false],
    [{ id: 1, ok: false, name: 'OperationError', message: '' }, true],
    [{ id: 1, ok: false, name: 'OperationError' }, false],
  ])('reply %j is accepted: %s', (message, accepted) => {
    expect(isCipherReply(message)).toBe(accepted);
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
