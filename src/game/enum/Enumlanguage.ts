/** Interface languages. */
export enum Enumlanguage {
  zh = 'zh',
  en = 'en',
  pt = 'pt',
}
