/**
 * The Italian tax code of a person (codice fiscale): sixteen characters, the last a check letter computed from
 * the other fifteen. When two people would share a code, the office replaces digits from the right with the
 * letters L M N P Q R S T U V (omocodia), so each digit may also stand as one of those letters.
 */

const digitLetters = 'LMNPQRSTUV';
const d = `[0-9${digitLetters}]`;
const shape = new RegExp(`^[A-Z]{6}${d}{2}[ABCDEHLMPRST]${d}{2}[A-Z]${d}{3}[A-Z]$`);

// The value of a character in an odd place (first, third, …), digits and letters alike by their rank.
const oddValues = [1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23];
const rank = (char: string) => (char >= '0' && char <= '9' ? char.charCodeAt(0) - 48 : char.charCodeAt(0) - 65);

/** The code as it is kept: capitals, without the spaces it may be written with. */
export const normalTaxCode = (text: string) => text.replace(/\s+/g, '').toUpperCase();

function checkLetter(first15: string): string {
  let sum = 0;
  for (let index = 0; index < 15; index += 1) {
    const value = rank(first15[index]);
    sum += index % 2 === 0 ? oddValues[value] : value;
  }
  return String.fromCharCode(65 + (sum % 26));
}

/** The day of birth as it stands (women add 40), with the letters of omocodia read back as digits. */
function birthDay(code: string): number {
  const digit = (char: string) => (digitLetters.includes(char) ? String(digitLetters.indexOf(char)) : char);
  return Number(digit(code[9]) + digit(code[10]));
}

/** Whether a text (already normal) is a well-formed tax code whose check letter holds. */
export function isTaxCode(code: string): boolean {
  if (!shape.test(code)) return false;
  const day = birthDay(code);
  if (!((day >= 1 && day <= 31) || (day >= 41 && day <= 71))) return false;
  return checkLetter(code.slice(0, 15)) === code[15];
}
