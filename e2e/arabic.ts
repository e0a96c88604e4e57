/** Arabic letters only: no marks, no tatweel, the wasla alef read as a plain one. */
export const letters = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640]/g, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/[^\u0621-\u064A\s]/g, '')
    .replace(/\s+/g, ' ');
