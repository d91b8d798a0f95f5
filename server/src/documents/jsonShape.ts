/**
 * Checks JSON text without building it: the whole text must be JSON exactly as `JSON.parse` reads it,
 * and the answer tells whether it is an object whose top-level member of a given name is a list.
 * Decks are megabytes of small objects; parsing them only to look at one member cost more than
 * storing them, and no JSON library validates without building values.
 *
 * The function uses nothing outside its own body, so that the document check's workers can run it
 * from its source text. It reads bytes; whether they are UTF-8 is checked before (`isUtf8`).
 */
export type JsonShape = 'invalid' | 'not-object' | 'no-list' | 'ok';

export const jsonShape = (bytes: Uint8Array, listMember: string | undefined): JsonShape => {
  const n = bytes.length;
  const member = listMember === undefined ? undefined : new TextEncoder().encode(listMember);
  // Open containers, innermost last: 1 an object, 2 a list.
  let stack = new Uint8Array(64);
  let depth = 0;
  let i = 0;
  let topIsObject = false;
  let hasList = false;
  // Whether the value about to be read belongs to the top-level member named `listMember`.
  let memberValue = false;
  // What comes next: 0 a value, 1 what follows a value, 2 a member name (or the end of an empty object).
  let expect = 0;

  for (;;) {
    let c = bytes[i];
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = bytes[++i];
    if (expect === 1) {
      if (depth === 0) return i === n ? (!topIsObject ? 'not-object' : hasList || member === undefined ? 'ok' : 'no-list') : 'invalid';
      const inObject = stack[depth - 1] === 1;
      if (c === 0x2c) {
        i++;
        expect = inObject ? 2 : 0;
      } else if (c === (inObject ? 0x7d : 0x5d)) {
        i++;
        depth--;
      } else return 'invalid';
      continue;
    }
    // At depth 0 a value is expected only at the very start.
    if (expect === 0 && depth === 0) topIsObject = c === 0x7b;
    if (expect === 2) {
      if (c !== 0x22) return 'invalid';
    } else if (memberValue) {
      hasList = c === 0x5b;
      memberValue = false;
    }
    if (c === 0x22) {
      const start = ++i;
      let escaped = false;
      for (;;) {
        let s = bytes[i];
        // Most of a document is plain string content: skip it in the tightest loop.
        while (s !== undefined && s > 0x22 && s !== 0x5c) s = bytes[++i];
        if (s === undefined) return 'invalid';
        if (s === 0x22) break;
        if (s === 0x5c) {
          escaped = true;
          const e = bytes[i + 1];
          if (e === 0x22 || e === 0x5c || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) i += 2;
          else if (e === 0x75) {
            for (let h = i + 2; h < i + 6; h++) {
              const x = bytes[h] ?? 0;
              if (!((x >= 0x30 && x <= 0x39) || (x >= 0x41 && x <= 0x46) || (x >= 0x61 && x <= 0x66))) return 'invalid';
            }
            i += 6;
          } else return 'invalid';
        } else if (s < 0x20) return 'invalid';
        else i++;
      }
      const end = i++;
      if (expect === 2) {
        memberValue = false;
        if (depth === 1 && member !== undefined) {
          if (escaped) {
            memberValue = JSON.parse(new TextDecoder().decode(bytes.subarray(start - 1, end + 1))) === listMember;
          } else if (end - start === member.length) {
            let same = true;
            for (let k = 0; k < member.length && same; k++) same = bytes[start + k] === member[k];
            memberValue = same;
          }
        }
        c = bytes[i];
        while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = bytes[++i];
        if (c !== 0x3a) return 'invalid';
        i++;
        expect = 0;
      } else expect = 1;
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      if (depth === stack.length) {
        const grown = new Uint8Array(stack.length * 2);
        grown.set(stack);
        stack = grown;
      }
      stack[depth++] = c === 0x7b ? 1 : 2;
      i++;
      let d = bytes[i];
      while (d === 0x20 || d === 0x0a || d === 0x0d || d === 0x09) d = bytes[++i];
      if (d === (c === 0x7b ? 0x7d : 0x5d)) {
        i++;
        depth--;
        expect = 1;
      } else expect = c === 0x7b ? 2 : 0;
      continue;
    }
    if (c === 0x2d || (c !== undefined && c >= 0x30 && c <= 0x39)) {
      if (c === 0x2d) c = bytes[++i];
      if (c === 0x30) c = bytes[++i];
      else if (c !== undefined && c >= 0x31 && c <= 0x39) while (c !== undefined && c >= 0x30 && c <= 0x39) c = bytes[++i];
      else return 'invalid';
      if (c === 0x2e) {
        c = bytes[++i];
        if (c === undefined || c < 0x30 || c > 0x39) return 'invalid';
        while (c !== undefined && c >= 0x30 && c <= 0x39) c = bytes[++i];
      }
      if (c === 0x65 || c === 0x45) {
        c = bytes[++i];
        if (c === 0x2b || c === 0x2d) c = bytes[++i];
        if (c === undefined || c < 0x30 || c > 0x39) return 'invalid';
        while (c !== undefined && c >= 0x30 && c <= 0x39) c = bytes[++i];
      }
      expect = 1;
      continue;
    }
    if (c === 0x74 && bytes[i + 1] === 0x72 && bytes[i + 2] === 0x75 && bytes[i + 3] === 0x65) i += 4;
    else if (c === 0x66 && bytes[i + 1] === 0x61 && bytes[i + 2] === 0x6c && bytes[i + 3] === 0x73 && bytes[i + 4] === 0x65) i += 5;
    else if (c === 0x6e && bytes[i + 1] === 0x75 && bytes[i + 2] === 0x6c && bytes[i + 3] === 0x6c) i += 4;
    else return 'invalid';
    expect = 1;
  }
};
