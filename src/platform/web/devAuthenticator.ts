import type { AuthOutcome, DeviceAuth } from '../ports.ts';

const PROMPT =
  'GELİŞTİRME DOĞRULAYICISI\n\n' +
  'Bu bilgisayarda platform doğrulayıcısı yok. Bu onay yalnızca geliştirme sunucusunda ' +
  'bulunur ve gerçek bir kimlik doğrulaması değildir.\n\n' +
  'Kilidi açmak için Tamam, vazgeçmek için İptal.';

/**
 * For the dev server only (the production build never contains it): where the computer has no
 * platform authenticator, a plainly labelled confirmation stands in for it, so the app can be
 * tried on any machine. Where a real authenticator exists, that one is used.
 */
export class DevelopmentFallbackAuth implements DeviceAuth {
  readonly #real: DeviceAuth;

  constructor(real: DeviceAuth) {
    this.#real = real;
  }

  async isSupported(): Promise<boolean> {
    return true;
  }

  async authenticate(reason: string): Promise<AuthOutcome> {
    if (await this.#real.isSupported()) return this.#real.authenticate(reason);
    return window.confirm(PROMPT) ? 'authenticated' : 'not-authenticated';
  }
}
