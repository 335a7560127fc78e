const COMBINING_MARKS = /[\u0300-\u036f]/g;
const SPACE_RUNS = /[\s\u0085]+/g;

/**
 * The form in which header cells are compared: trimmed, lower-cased without any locale, the
 * Turkish letters folded to their plain Latin base (so "ŞİFRE", "Şifre" and "sifre" are one
 * name, and "KULLANICI ADI" is "kullanici adi"), inner white space one blank.
 */
export function columnName(cell: string): string {
  return cell
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replaceAll('ı', 'i')
    .replace(SPACE_RUNS, ' ')
    .trim();
}
