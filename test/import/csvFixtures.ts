import type { ImportedRecord, LeftOutCounts } from '../../src/import/importedRecords.ts';
import { noneLeftOut } from '../../src/import/importedRecords.ts';

/**
 * One small export per format, written from the format's public description (its header row,
 * its quoting, its item types), with the records and counts it must read as.
 */
export interface CsvFixture {
  readonly format: string;
  readonly source: string;
  readonly text: string;
  readonly records: readonly ImportedRecord[];
  readonly leftOut: Partial<LeftOutCounts>;
}

const record = (
  name: string,
  address: string,
  login: string,
  password: string,
  category = 'M1',
): ImportedRecord => ({ name, category, address, login, password });

export const CSV_FIXTURES: readonly CsvFixture[] = [
  {
    format: 'chromium',
    source: 'Chromium tabanlı tarayıcı (Chrome, Edge, Brave, Opera)',
    text: [
      'name,url,username,password,note',
      'örnek.com.tr,https://örnek.com.tr/giris,ayse@example.com,"p,ss ""q""",',
      'Banka ,https://banka.example/,  ali  , gizli ,Şube kodu 123',
      ',https://www.example.org:8443/login?x=1,veli,x1,',
      'android,android://AbC@com.example.app/,deniz,a1,',
    ].join('\n'),
    records: [
      record('örnek.com.tr', 'https://örnek.com.tr/giris', 'ayse@example.com', 'p,ss "q"'),
      record('Banka', 'https://banka.example/', 'ali', ' gizli '),
      record('www.example.org', 'https://www.example.org:8443/login?x=1', 'veli', 'x1'),
      record('android', 'android://AbC@com.example.app/', 'deniz', 'a1'),
    ],
    leftOut: { notes: 1 },
  },
  {
    format: 'firefox',
    source: 'Firefox',
    text: [
      '"url","username","password","httpRealm","formActionOrigin","guid","timeCreated","timeLastUsed","timePasswordChanged"',
      '"https://accounts.example.com","zeynep","Zz9!zz","","https://accounts.example.com","{8c1f2a9e-0000-4b7e-9d3c-1a2b3c4d5e6f}","1700000000000","1700000000000","1700000000000"',
      '"https://intranet.example.net:8443","admin","Q w e","Şirket ağı","","{5d2e7a10-0000-4c1d-8e2f-6a5b4c3d2e1f}","1700000000000","1700000000000","1700000000000"',
      '"https://eski.example.com","kimse","","","https://eski.example.com","{00000000-0000-4000-8000-000000000000}","1700000000000","1700000000000","1700000000000"',
    ].join('\r\n'),
    records: [
      record('accounts.example.com', 'https://accounts.example.com', 'zeynep', 'Zz9!zz'),
      record('intranet.example.net', 'https://intranet.example.net:8443', 'admin', 'Q w e'),
    ],
    leftOut: { withoutPassword: 1 },
  },
  {
    format: 'safari',
    source: 'Safari ya da Apple Parolalar',
    text: [
      'Title,URL,Username,Password,Notes,OTPAuth',
      'github.com (ayse),https://github.com/,ayse,gh-pass-1,Kurtarma kodları kasada,otpauth://totp/GitHub:ayse?secret=JBSWY3DPEHPK3PXP&issuer=GitHub',
      'Okul,https://okul.example.edu.tr/,ogrenci,0kul!,,',
    ].join('\n'),
    records: [
      record('github.com (ayse)', 'https://github.com/', 'ayse', 'gh-pass-1'),
      record('Okul', 'https://okul.example.edu.tr/', 'ogrenci', '0kul!'),
    ],
    leftOut: { notes: 1, oneTimeCodes: 1 },
  },
  {
    format: 'keepassxc',
    source: 'KeePassXC',
    text: [
      '"Group","Title","Username","Password","URL","Notes","TOTP","Icon","Last Modified","Created"',
      '"Passwords","E-posta","ayse","m41l","https://mail.example.com","","","0","2024-01-01T10:00:00Z","2024-01-01T10:00:00Z"',
      '"Passwords/İş/Banka","Banka","ali","b4nk ","https://banka.example","çok satırlı\nbir not","otpauth://totp/Banka:ali?secret=JBSWY3DPEHPK3PXP","0","2024-01-01T10:00:00Z","2024-01-01T10:00:00Z"',
      '"Passwords/Recycle Bin","Silinen","eski","3sk1","https://eski.example","","","0","2024-01-01T10:00:00Z","2024-01-01T10:00:00Z"',
    ].join('\n'),
    records: [
      record('E-posta', 'https://mail.example.com', 'ayse', 'm41l'),
      record('Banka', 'https://banka.example', 'ali', 'b4nk ', 'Banka'),
    ],
    leftOut: { notes: 1, oneTimeCodes: 1 },
  },
  {
    format: 'keepass',
    source: 'KeePass 2',
    text: [
      '"Account","Login Name","Password","Web Site","Comments"',
      '"Sample Entry","User Name","Password","https://keepass.info/","Notes"',
      '"Sample Entry #2","Michael321","12345","https://keepass.info/help/kb/testform.html",""',
    ].join('\r\n'),
    records: [
      record('Sample Entry', 'https://keepass.info/', 'User Name', 'Password'),
      record(
        'Sample Entry #2',
        'https://keepass.info/help/kb/testform.html',
        'Michael321',
        '12345',
      ),
    ],
    leftOut: { notes: 1 },
  },
  {
    format: 'bitwarden',
    source: 'Bitwarden',
    text: [
      'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp',
      'Sosyal,1,login,Twitter,,,0,https://twitter.com,ayse,tw-pass,',
      'İş/Proje,,login,Jira,not var,Ekip: mavi,0,"https://jira.example.com,https://jira2.example.com",ali,j1ra,otpauth://totp/Jira?secret=JBSWY3DPEHPK3PXP',
      ',,note,Ev ağı,Wi-Fi parolası burada,,0,,,,',
      ',,login,Yalnız geçiş anahtarı,,,0,https://passkey.example,ayse,,',
    ].join('\n'),
    records: [
      record('Twitter', 'https://twitter.com', 'ayse', 'tw-pass', 'Sosyal'),
      record('Jira', 'https://jira.example.com', 'ali', 'j1ra', 'Proje'),
    ],
    leftOut: { notes: 1, oneTimeCodes: 1, extras: 1, otherItems: 1, withoutPassword: 1 },
  },
  {
    format: '1password',
    source: '1Password',
    text: [
      'Title,Url,Username,Password,OTPAuth,Favorite,Archived,Tags,Notes',
      'Dropbox,https://www.dropbox.com/,ayse@example.com,dr0p,otpauth://totp/Dropbox?secret=JBSWY3DPEHPK3PXP,true,false,iş;bulut,',
      'Eski hesap,https://old.example.com/,ayse,0ld,,false,true,,Kapatıldı',
    ].join('\n'),
    records: [
      record('Dropbox', 'https://www.dropbox.com/', 'ayse@example.com', 'dr0p'),
      record('Eski hesap', 'https://old.example.com/', 'ayse', '0ld'),
    ],
    leftOut: { notes: 1, oneTimeCodes: 1 },
  },
  {
    format: 'lastpass',
    source: 'LastPass',
    text: [
      'url,username,password,totp,extra,name,grouping,fav',
      'https://www.amazon.com.tr,ayse,amz-pass,,,Amazon,Alışveriş,0',
      'http://sn,,,,"NoteType:Credit Card\nName on Card:Ayşe\nNumber:4111111111111111",Visa,Kartlar,0',
      'http://sn,,,,Ev ağı: abc,Wi-Fi,,0',
      'https://vpn.example.com,ali,vpn-pass,JBSWY3DPEHPK3PXP,Kurulum notu,VPN,İş\\Uzak,1',
    ].join('\n'),
    records: [
      record('Amazon', 'https://www.amazon.com.tr', 'ayse', 'amz-pass', 'Alışveriş'),
      record('VPN', 'https://vpn.example.com', 'ali', 'vpn-pass', 'Uzak'),
    ],
    leftOut: { notes: 1, oneTimeCodes: 1, cards: 1, otherItems: 1 },
  },
  {
    format: 'protonpass',
    source: 'Proton Pass',
    text: [
      'type,name,url,email,username,password,note,totp,createTime,modifyTime,vault',
      'login,Proton,https://account.proton.me,ayse@proton.me,,pr0ton,,otpauth://totp/Proton?secret=JBSWY3DPEHPK3PXP,1700000000,1700000000,Kişisel',
      'login,Forum,https://forum.example.com,forum@example.com,forumcu,f0rum,,,1700000000,1700000000,Hobi',
      'creditCard,Kart,,,,,,,1700000000,1700000000,Kişisel',
      'note,Not,,,,,bir not,,1700000000,1700000000,Kişisel',
    ].join('\n'),
    records: [
      record('Proton', 'https://account.proton.me', 'ayse@proton.me', 'pr0ton', 'Kişisel'),
      record('Forum', 'https://forum.example.com', 'forumcu', 'f0rum', 'Hobi'),
    ],
    leftOut: { oneTimeCodes: 1, cards: 1, otherItems: 1 },
  },
  {
    format: 'generic',
    source: 'CSV tablosu',
    text: [
      'Ad;Kullanıcı Adı;Şifre;Adres;Kategori;Not',
      'E-Devlet;12345678901;Çok$Gizli;https://www.turkiye.gov.tr; Resmi ;',
      ';müşteri;İyi Şifre;banka.example/giriş;Finans/Kredi kartı;ödeme günü 5',
    ].join('\r\n'),
    records: [
      record('E-Devlet', 'https://www.turkiye.gov.tr', '12345678901', 'Çok$Gizli', 'Resmi'),
      record('banka.example', 'banka.example/giriş', 'müşteri', 'İyi Şifre', 'Kredi kartı'),
    ],
    leftOut: { notes: 1 },
  },
];

/** The counts a fixture gives, with every kind it does not name at zero. */
export function fullCounts(partial: Partial<LeftOutCounts>): LeftOutCounts {
  return { ...noneLeftOut(), ...partial };
}

/** Windows-1254 for the text of the fixtures: ASCII and the Turkish letters. */
const CP1254: { readonly [character: string]: number } = {
  Ç: 0xc7,
  ç: 0xe7,
  Ğ: 0xd0,
  ğ: 0xf0,
  İ: 0xdd,
  ı: 0xfd,
  Ö: 0xd6,
  ö: 0xf6,
  Ş: 0xde,
  ş: 0xfe,
  Ü: 0xdc,
  ü: 0xfc,
};

export function encodeWindows1254(text: string): Uint8Array {
  return Uint8Array.from([...text], (character) => {
    const code = character.codePointAt(0) ?? 0;
    if (code < 0x80) return code;
    const byte = CP1254[character];
    if (byte === undefined) throw new RangeError(`no Windows-1254 byte for U+${code.toString(16)}`);
    return byte;
  });
}

export function encodeUtf16(text: string, order: 'le' | 'be'): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, order === 'le');
  for (let at = 0; at < text.length; at++) {
    view.setUint16(2 + at * 2, text.charCodeAt(at), order === 'le');
  }
  return bytes;
}
