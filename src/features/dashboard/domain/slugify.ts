const latin: Readonly<Record<string, string>> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

const maxLength = 64;

/**
 * A project address proposed from a name: Russian letters written in Latin, every other run of
 * characters outside a–z and 0–9 one dash, no dash at either end, at most 64 characters.
 */
export function slugify(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += latin[ch] ?? ch;
  out = out.replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  if (out.length <= maxLength) return out;
  return out.slice(0, maxLength).replace(/-+$/, '');
}
