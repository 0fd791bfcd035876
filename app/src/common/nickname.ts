// The nickname rules the account forms apply on the device: what typing or pasting leaves in the
// field, the shortest accepted length and the characters a nickname may hold. The backend has the
// last word on everything else (names in use, forbidden words).

/** The longest nickname the fields keep. */
export const kNicknameMaxLength = 25;
/** The shortest nickname the forms send. */
export const kNicknameMinLength = 2;

/** The number of characters of a text, counted as the reader sees them (composed, NFC). */
export function nicknameLength(text: string): number {
  return Array.from(text.normalize('NFC')).length;
}

/**
 * What the field keeps of a typed or pasted text: composed (NFC), every whitespace character
 * removed, then cut to 25 characters.
 */
export function filterNicknameInput(text: string): string {
  const joined = text.normalize('NFC').replace(/\s/gu, '');
  return Array.from(joined).slice(0, kNicknameMaxLength).join('');
}

// The Vietnamese alphabet with every tone: each vowel, plain or with its own mark (ă â ê ô ơ ư),
// takes the five tone marks (grave, acute, hook above, tilde, dot below), in both cases; and đ.
const kVowels = ['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'];
const kToneMarks = ['', '\u0300', '\u0301', '\u0309', '\u0303', '\u0323'];

function vietnameseLetters(): Set<string> {
  const letters = new Set<string>(['đ', 'Đ']);
  for (const vowel of kVowels) {
    for (const mark of kToneMarks) {
      const lower = (vowel + mark).normalize('NFC');
      letters.add(lower);
      letters.add(lower.toLocaleUpperCase('vi'));
    }
  }
  return letters;
}

// The letters the first form of the rule listed; all of them are in the alphabet above.
const kListedLetters =
  'ÀÁÂÃÈÉÊÌÍÒÓÔÕÙÚĂĐĨŨƠàáâãèéêìíòóôõùúăđĩũơƯĂẠẢẤẦẨẪẬẮẰẲẴẶẸẺẼỀỀỂưăạảấầẩẫậắằẳẵặẹẻẽềềểỄỆỈỊỌỎỐỒỔỖỘỚỜỞỠỢỤỦỨỪễệỉịọỏốồổỗộớờởỡợụủứừỬỮỰỲỴÝỶỸửữựỳỵỷỹ';

const kLetters: ReadonlySet<string> = (() => {
  const letters = vietnameseLetters();
  for (const letter of kListedLetters) letters.add(letter);
  return letters;
})();

function isNicknameCharacter(char: string): boolean {
  if (/^[a-zA-Z0-9]$/.test(char)) return true;
  const code = char.codePointAt(0) ?? 0;
  // Hangul jamo ㄱ to ㅎ and ㅏ to ㅣ, and the syllables 가 to 힣.
  if (code >= 0x3131 && code <= 0x3163) return true;
  if (code >= 0xac00 && code <= 0xd7a3) return true;
  return kLetters.has(char);
}

/** Whether every character of the (NFC-composed) text may stand in a nickname. */
export function isAllowedNickname(text: string): boolean {
  const chars = Array.from(text.normalize('NFC'));
  return chars.length > 0 && chars.every(isNicknameCharacter);
}
