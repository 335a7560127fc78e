/** The tool's help texts. Each ends with a line break. */

export const TOOL_NAME = 'mavrel-backup';

export const OVERALL_HELP = `Kullanım: ${TOOL_NAME} <komut> [seçenekler]

Mavrel yedek dosyalarını bilgisayarda inceler, açar ve oluşturur.

Komutlar:
  inspect DOSYA                                   Yedeğin biçimini, yineleme sayısını ve
                                                  şifreli içeriğin boyutunu yazar.
  export DOSYA [--out YOL] [--force]              Yedeği parolasıyla açar, kayıtları JSON
                                                  olarak yazar.
  create --in JSON_DOSYASI --out DOSYA [--force]  Kayıtlardan yeni bir yedek dosyası yazar.

Bir komutun ayrıntıları: ${TOOL_NAME} <komut> --help

Parola: standart girdi bir terminalse parola ekrana yansıtılmadan sorulur. Değilse
standart girdinin ilk satırı paroladır (create için ikinci satır parolanın tekrarıdır);
satır sonundaki "\\n" ya da "\\r\\n" dışında hiçbir şey silinmez. Parola komut satırından
ya da ortam değişkenlerinden hiçbir zaman alınmaz.

Çıkış kodları:
  0    tamam
  1    parola yanlış ya da dosya bozuk
  2    dosya bir Mavrel yedeği değil, sürümü desteklenmiyor ya da biçimi bozuk
  64   kullanım hatası: yanlış argüman, var olan çıktı dosyası, kurallara uymayan parola
  66   girdi dosyası okunamadı
  70   beklenmeyen hata
  73   çıktı dosyası yazılamadı
  74   standart girdi, standart çıktı ya da geçici klasör kullanılamadı
  130  parola girişi iptal edildi (Ctrl-C)
`;

export const INSPECT_HELP = `Kullanım: ${TOOL_NAME} inspect DOSYA

Parola sormadan yedek dosyasının başlığını okur ve şunları yazar: biçim (MV1 ya da MV2),
anahtar türetmenin yineleme sayısı ve şifreli içeriğin bayt olarak boyutu.
Dosya bir Mavrel yedeği değilse ya da başlığı bozuksa nedenini yazar ve 2 ile çıkar.
`;

export const EXPORT_HELP = `Kullanım: ${TOOL_NAME} export DOSYA [--out YOL] [--force]

Yedek parolasını sorar, yedeği açar ve kayıtları UTF-8 bir JSON dizisi olarak yazar. Her
kayıt şu yedi alanı bu sırayla taşır: "id", "name", "category", "address", "login",
"password", "image" (resmi olmayan kayıtta null).

  --out YOL   Kayıtları standart çıktı yerine bu dosyaya yazar. Dosya yalnız sahibinin
              okuyabileceği izinlerle (0600) oluşturulur; var olan dosyaya dokunulmaz.
  --force     --out ile verilen var olan dosyanın yerine yazar.

Dikkat: çıktı bütün parolaları açık metin olarak içerir.
`;

export const CREATE_HELP = `Kullanım: ${TOOL_NAME} create --in JSON_DOSYASI --out DOSYA [--force]

JSON_DOSYASI'ndaki kayıt dizisini uygulamanın kurallarıyla okur (export çıktısı gibi),
yeni yedek parolasını iki kez sorar ve uygulamanın geri yükleyebileceği bir MV2 yedeği
yazar (600000 yineleme).

Yedek parolası en az 12 karakter olmalı, yalnız rakamlardan oluşmamalı ve iki kez aynı
yazılmalı.

  --in JSON_DOSYASI  Kayıtların okunacağı JSON dosyası.
  --out DOSYA        Yazılacak yedek dosyası; yalnız sahibinin okuyabileceği izinlerle
                     (0600) oluşturulur, var olan dosyaya dokunulmaz.
  --force            Var olan bir yedek dosyasının yerine yazar.
`;
