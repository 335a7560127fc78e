import { describe, expect, it } from 'vitest';
import { columnName } from '../../src/import/columnName.ts';
import { recogniseHeader } from '../../src/import/csvFormats.ts';
import { hostOf } from '../../src/import/importedRecords.ts';
import { readCsvExport } from '../../src/import/readCsvExport.ts';
import {
  brokenQuoteText,
  fieldCountText,
  IMPORT_MESSAGES,
  MAX_IMPORT_BYTES,
} from '../../src/import/texts.ts';
import { FormatError } from '../../src/store/errors.ts';
import {
  CSV_FIXTURES,
  type CsvFixture,
  encodeUtf16,
  encodeWindows1254,
  fullCounts,
} from './csvFixtures.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const fixture = (format: string): CsvFixture => {
  const found = CSV_FIXTURES.find((candidate) => candidate.format === format);
  if (found === undefined) throw new Error(`no fixture ${format}`);
  return found;
};

describe('each export format', () => {
  it.each(CSV_FIXTURES)('$format reads into its records and counts', (sample) => {
    const reading = readCsvExport(utf8(sample.text));
    expect(reading.source).toBe(sample.source);
    expect(reading.records).toEqual(sample.records);
    expect(reading.leftOut).toEqual(fullCounts(sample.leftOut));
  });

  it.each(CSV_FIXTURES)('$format is recognised by its header alone', (sample) => {
    const [header = ''] = sample.text.split(/\r?\n/);
    const delimiter = header.includes(';') ? ';' : ',';
    const cells = header.split(delimiter).map((cell) => cell.replaceAll('"', ''));
    expect(recogniseHeader(cells)?.id).toBe(sample.format);
  });
});

describe('header rows', () => {
  it('are matched in any letter case and any column order', () => {
    const text = 'PASSWORD,Note,USERNAME,Url,NAME\nsır,,ayşe,https://a.example,A\n';
    const reading = readCsvExport(utf8(text));
    expect(reading.source).toBe(fixture('chromium').source);
    expect(reading.records).toEqual([
      {
        name: 'A',
        category: 'M1',
        address: 'https://a.example',
        login: 'ayşe',
        password: 'sır',
      },
    ]);
  });

  it.each([
    ['ŞİFRE', 'sifre'],
    ['Kullanıcı Adı', 'kullanici adi'],
    ['KULLANICI  ADI', 'kullanici adi'],
    [' Web Site ', 'web site'],
    ['httpRealm', 'httprealm'],
  ])('"%s" compares as "%s"', (cell, name) => {
    expect(columnName(cell)).toBe(name);
  });

  it.each([
    ['parola,adres', 'https://x.example'],
    ['şifre,url', 'https://x.example'],
    ['password,title', 'Başlık'],
  ])('a generic file needs a password and a name, title or address: %s', (header, value) => {
    const reading = readCsvExport(utf8(`${header}\np4ss,${value}\n`));
    expect(reading.source).toBe('CSV tablosu');
    expect(reading.records).toHaveLength(1);
    expect(reading.records[0]?.password).toBe('p4ss');
  });

  it.each([
    ['a password column alone', 'parola,kullanıcı adı\nx,y\n'],
    ['no password column', 'ad,kullanıcı adı,adres\nx,y,z\n'],
    ['a table of something else', 'ürün;fiyat;adet\nçay;10;2\n'],
    ['one line of prose', 'Bu bir mektuptur, parola yoktur.\n'],
  ])('%s is not an export', (_, text) => {
    expect(() => readCsvExport(utf8(text))).toThrow(new FormatError(IMPORT_MESSAGES.notExport));
  });
});

describe('deleted entries', () => {
  it.each(['Recycle Bin', 'Çöp kutusu'])(
    'KeePassXC\'s recycle bin named "%s" stays behind',
    (name) => {
      const sample = fixture('keepassxc');
      const text = sample.text.replace('"Passwords/Recycle Bin"', `"Passwords/${name}"`);
      expect(text).toContain(name);
      expect(readCsvExport(utf8(text)).records).toEqual(sample.records);
    },
  );
});

describe('encodings and delimiters', () => {
  const sample = fixture('generic');
  const semicolons = sample.text;
  const commas = fixture('chromium');

  it.each([
    ['UTF-8 without a byte-order mark', utf8(semicolons)],
    ['UTF-8 with a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(semicolons)])],
    ['UTF-16 little-endian with its mark', encodeUtf16(semicolons, 'le')],
    ['UTF-16 big-endian with its mark', encodeUtf16(semicolons, 'be')],
    ['Windows-1254, as a Turkish spreadsheet saves it', encodeWindows1254(semicolons)],
  ])('a semicolon file in %s', (_, bytes) => {
    const reading = readCsvExport(bytes);
    expect(reading.records).toEqual(sample.records);
  });

  it('a spreadsheet\'s "sep=" line names the delimiter', () => {
    const reading = readCsvExport(utf8(`sep=;\n${semicolons}`));
    expect(reading.records).toEqual(sample.records);
  });

  it('a tab-separated file', () => {
    const text = commas.text.replaceAll(',', '\t').replace('"p\tss ""q"""', '"p,ss ""q"""');
    expect(readCsvExport(utf8(text)).records).toEqual(commas.records);
  });

  it('the mark of UTF-8 does not become part of the first column name', () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8(commas.text)]);
    expect(readCsvExport(bytes).records).toEqual(commas.records);
  });

  it('blank lines and rows of empty cells are no records; empty trailing cells are dropped', () => {
    const text = 'Ad;Şifre;Adres\n\n;;\nA;b;c;;\n;;;\n';
    expect(readCsvExport(utf8(text)).records).toEqual([
      { name: 'A', category: 'M1', address: 'c', login: '', password: 'b' },
    ]);
  });
});

describe('files that are refused', () => {
  const header = 'name,url,username,password,note';
  const secret = 'Gizli-Deger-42';

  it.each([
    ['an empty file', new Uint8Array(0), IMPORT_MESSAGES.empty],
    [
      'a quote that never closes',
      utf8(`${header}\nA,https://a.example,ali,${secret},\nB,"https://b.example,veli,${secret},\n`),
      brokenQuoteText(3),
    ],
    [
      'a row with fewer fields than the header',
      utf8(`${header}\nA,https://a.example,ali,${secret},\nB,veli,${secret}\n`),
      fieldCountText(3),
    ],
    [
      'a short row after blank lines, told by its line in the file',
      utf8(`${header}\n\nA,https://a.example,ali,${secret},\n\nB,veli,${secret}\n`),
      fieldCountText(5),
    ],
    [
      'a quote that never closes after a blank line',
      utf8(`${header}\n\nB,"https://b.example,veli,${secret},\n`),
      brokenQuoteText(3),
    ],
    [
      'a row with a field too many',
      utf8(`${header}\nA,https://a.example,ali,${secret},,${secret}\n`),
      fieldCountText(2),
    ],
    [
      'UTF-16 whose bytes break off in a character',
      encodeUtf16(`${header}\n`, 'le').subarray(0, 11),
      IMPORT_MESSAGES.notExport,
    ],
    [
      'UTF-8 letters beside a byte of Windows-1254, which would turn them into others',
      Uint8Array.from([
        ...utf8(`${header}\nA,https://a.example,ali,şifre-${secret},\nB,https://b.example,`),
        0xfe,
        ...utf8(`,${secret},\n`),
      ]),
      IMPORT_MESSAGES.mixedEncoding,
    ],
    [
      'a binary file',
      Uint8Array.from([0x03, 0xd9, 0xa2, 0x9a, 0x67, 0xfb, 0x4b, 0xb5, 0x00, 0x01, 0x04, 0x00]),
      IMPORT_MESSAGES.notExport,
    ],
  ])('%s', (_, bytes, message) => {
    let failure: unknown;
    try {
      readCsvExport(bytes);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as FormatError).message).toBe(message);
    expect((failure as FormatError).message).not.toContain(secret);
  });

  it('a file over the size limit, before it is decoded', () => {
    const bytes = new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x41);
    expect(() => readCsvExport(bytes)).toThrow(new FormatError(IMPORT_MESSAGES.tooLarge));
  });

  it('a file just at the size limit is read', () => {
    const row = `A,https://a.example,ali,${secret},\n`;
    const text = `${header}\n${row.repeat(Math.floor((MAX_IMPORT_BYTES - 40) / row.length))}`;
    expect(readCsvExport(utf8(text.padEnd(MAX_IMPORT_BYTES, '\n'))).records.length).toBeGreaterThan(
      100_000,
    );
  });
});

describe('names', () => {
  it.each([
    ['https://www.örnek.com.tr/giris', 'www.örnek.com.tr'],
    ['HTTPS://Banka.Example:8443/x?y#z', 'banka.example'],
    ['ftp://kullanici:parola@dosya.example/', 'dosya.example'],
    ['örnek.com/giriş', 'örnek.com'],
    ['android://Abc=@com.example.app/', 'com.example.app'],
    ['', ''],
  ])('the host of %s is %s', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });

  it('a record with neither name nor address takes its login, else a placeholder', () => {
    const reading = readCsvExport(utf8('Ad;Kullanıcı adı;Şifre;Adres\n;ali;p1;\n;;p2;\n'));
    expect(reading.records.map((record) => record.name)).toEqual(['ali', 'Adsız kayıt']);
  });
});
