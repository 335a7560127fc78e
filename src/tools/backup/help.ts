/** The tool's help texts. Each ends with a line break. */

export const TOOL_NAME = 'mavrel-backup';

export const OVERALL_HELP = `Kullanım: ${TOOL_NAME} <komut> [seçenekler]

Mavrel yedek dosyalarını bilgisayarda inceler, açar ve oluşturur.

Komutlar:
  inspect DOSYA                                   Yedeğin biçimini, yineleme sayısını ve
                                                  şifreli içeriğin boyutunu yazar.
  export DOSYA [--format json|csv|kdbx] [--out YOL] [--force]
                                                  Yedeği parolasıyla açar, kayıtları JSON,
                                                  CSV ya da KeePass veritabanı olarak yazar.
  create --in JSON_DOSYASI --out DOSYA [--force]  Kayıtlardan yeni bir yedek dosyası yazar.
  import DOSYA --out YEDEK [--into YEDEK] [--key-file YOL] [--force]
                                                  Başka bir uygulamanın CSV dışa aktarımını
                                                  ya da bir KeePass veritabanını yedeğe aktarır.

Bir komutun ayrıntıları: ${TOOL_NAME} <komut> --help

Parola: standart girdi bir terminalse parola ekrana yansıtılmadan sorulur. Değilse
standart girdinin her satırı sırayla bir paroladır (create için ikinci satır parolanın
tekrarıdır; export ve import için sıra komutun yardımında yazar);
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

export const EXPORT_HELP = `Kullanım: ${TOOL_NAME} export DOSYA [--format json|csv|kdbx] [--out YOL] [--force]

Yedek parolasını sorar, yedeği açar ve kayıtları seçilen biçimde yazar:

  json  (varsayılan) UTF-8 bir JSON dizisi. Her kayıt şu yedi alanı bu sırayla taşır: "id",
        "name", "category", "address", "login", "password", "image" (resmi olmayan kayıtta null).
  csv   Chromium tabanlı tarayıcıların sütunları (name,url,username,password,note): her
        tarayıcı ve parola yöneticisi bunu içe aktarır. Kategoriler ve resimler yazılmaz.
  kdbx  KDBX 4 biçiminde bir KeePass veritabanı (AES-256, Argon2id). Kategoriler grup,
        resimler ek dosya olur. Yedek parolasından sonra veritabanının yeni parolası iki kez
        sorulur (en az 12 karakter, yalnız rakam değil). --out gerekir.

  --format BİÇİM  json, csv ya da kdbx.
  --out YOL       Kayıtları standart çıktı yerine bu dosyaya yazar. Dosya yalnız sahibinin
                  okuyabileceği izinlerle (0600) oluşturulur; var olan dosyaya dokunulmaz.
  --force         --out ile verilen var olan dosyanın yerine yazar.

Dikkat: json ve csv çıktısı bütün parolaları açık metin olarak içerir.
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

export const IMPORT_HELP = `Kullanım: ${TOOL_NAME} import DOSYA --out YEDEK [--into YEDEK] [--key-file YOL] [--force]

DOSYA'daki kayıtları bir Mavrel yedeğine aktarır. DOSYA şunlardan biri olabilir:

  - Bir tarayıcının ya da parola yöneticisinin CSV dışa aktarımı: Chrome, Edge ve öteki
    Chromium tabanlı tarayıcılar, Firefox, Safari ve Apple Parolalar, KeePassXC, KeePass 2,
    Bitwarden, 1Password, LastPass, Proton Pass; ya da bir parola sütunu ve bir ad, başlık
    veya adres sütunu olan herhangi bir tablo (Türkçe başlıklar da olur: ad, kullanıcı adı,
    parola, şifre, adres, kategori). Biçim başlık satırından tanınır. UTF-8, UTF-16 ya da
    Windows-1254; virgül, noktalı virgül ya da sekmeyle ayrılmış olabilir.
  - Bir KeePass veritabanı (KDBX 3.1 ya da 4): gruplar kategori olur, geri dönüşüm kutusu
    aktarılmaz. Önce veritabanının parolası sorulur.

Kategori kaynaktaki klasör ya da grubun son basamağıdır, yoksa "M1". Ad kaynaktaki ad ya da
başlıktır, yoksa adresin alan adı. Notlar, tek kullanımlık kod anahtarları, kartlar ve başka
türde öğeler aktarılmaz; kaç tane oldukları yazılır. Aynı ad, kullanıcı adı ve parolayla zaten
var olan bir kayıt ikinci kez eklenmez.

  --out YEDEK      Yazılacak yeni yedek (MV2, 600000 yineleme); yalnız sahibinin okuyabileceği
                   izinlerle (0600) oluşturulur, var olan dosyaya dokunulmaz.
  --into YEDEK     Kayıtları bu var olan yedeğin kayıtlarının ardına ekler; sonuç --out'a
                   aynı parolayla yazılır. Yoksa yeni yedeğin parolası iki kez sorulur.
  --key-file YOL   KeePass veritabanının anahtar dosyası. Veritabanı yalnız bu dosyayla
                   korunuyorsa KeePass parolası boş bırakılır.
  --force          Var olan bir --out dosyasının yerine yazar.

Parolalar bu sırayla sorulur (standart girdi bir terminal değilse her biri bir satırdır):
KeePass parolası (DOSYA bir KeePass veritabanıysa); sonra --into ile o yedeğin parolası,
--into olmadan yeni yedek parolası ve tekrarı.

Dikkat: CSV dosyası bütün parolaları açık metin olarak tutar; aktarma bitince silin.
`;
