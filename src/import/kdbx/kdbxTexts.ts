/** What the person is told about a KeePass database that does not open. */
export const KDBX_MESSAGES = Object.freeze({
  wrongKey: 'KeePass parolası ya da anahtar dosyası yanlış.',
  notKdbx: 'Bu dosya bir KeePass veritabanı değil ya da sürümü desteklenmiyor.',
  corrupt: 'KeePass veritabanı eksik ya da bozuk.',
  unsupported: 'Bu KeePass veritabanının bir özelliği desteklenmiyor.',
  tooCostly:
    'Bu KeePass veritabanının anahtar türetme ayarları desteklenenden yüksek; açmak saatler sürebilir.',
} as const);
