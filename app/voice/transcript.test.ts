import { describe, expect, it } from 'vitest';
import { chooseBestTranscript, normalizeTranscriptForCompare } from './transcript';

describe('normalizeTranscriptForCompare', () => {
  it('lower-cases and drops the listed punctuation and every white space', () => {
    expect(normalizeTranscriptForCompare(' Hello,  World!\nIt\'s "ok"? ')).toBe('helloworlditsok');
    expect(normalizeTranscriptForCompare('你好，世界。真的！吗？是、的：对；“好”‘呀’')).toBe('你好世界真的吗是的对好呀');
    expect(normalizeTranscriptForCompare('a;b:c.d\te\u00a0f\u3000g')).toBe('abcdefg');
  });

  it('keeps punctuation that is not on the list', () => {
    expect(normalizeTranscriptForCompare('5-6 (ok) «x» ¿y¡')).toBe('5-6(ok)«x»¿y¡');
  });

  it('uses the same case mapping whatever the locale (dotted capital I)', () => {
    expect(normalizeTranscriptForCompare('İSTANBUL')).toBe('i̇stanbul');
  });
});

describe('chooseBestTranscript (server first, live second)', () => {
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['an empty server text gives the live text', '  ', ' xin chào ', 'xin chào'],
    ['an absent live text gives the server text', ' Hello there ', undefined, 'Hello there'],
    ['both absent give empty', null, undefined, ''],
    ['only case, listed punctuation and spacing differ: server wins', 'Please confirm the date.', 'please  confirm the date', 'Please confirm the date.'],
    ['live has one word more at the end: live wins', 'Please confirm the date', 'Please confirm the date today', 'Please confirm the date today'],
    ['same length, first ten compared characters differ: live wins', 'Lease confirm the date', 'Please confirm the data', 'Please confirm the data'],
    ['same first ten, then differ: the longer wins', 'abcdefghij one', 'abcdefghij three!', 'abcdefghij three!'],
    ['same first ten, equal length: the server text', 'abcdefghij-xy', 'abcdefghij-zw', 'abcdefghij-xy'],
    ['live made only of punctuation: server wins', 'Xin chào', '。，！', 'Xin chào'],
    ['server made only of punctuation: live contains it, live wins', '...', 'Xin chào', 'Xin chào'],
  ])('%s', (_name, server, live, expected) => {
    expect(chooseBestTranscript(server, live)).toBe(expected);
  });

  it('counts the length rule in UTF-16 units with the 0.85 bound inclusive', () => {
    // normalised server 20 units, live 17 units = 0.85 of it, different openings: live wins
    const server = 'abcdefghijklmnopqrst';
    expect(chooseBestTranscript(server, 'zyxwvutsrqponmlkj')).toBe('zyxwvutsrqponmlkj');
    // 16 units is below 0.85: the longer (server) wins
    expect(chooseBestTranscript(server, 'zyxwvutsrqponmlk')).toBe(server);
    // an astral character counts two: 8 emoji are 16 units, not enough
    expect(chooseBestTranscript(server, '😀'.repeat(8))).toBe(server);
    expect(chooseBestTranscript(server, '😀'.repeat(9))).toBe('😀'.repeat(9));
  });

  it('takes all of a live text shorter than ten as its opening', () => {
    // "abce" is not a beginning of "abcd", so the live text wins although they share three characters
    expect(chooseBestTranscript('abcd', 'abce')).toBe('abce');
    // ten shared characters, then a difference: no longer the opening rule, the longer one wins
    expect(chooseBestTranscript('abcdefghijXYZ', 'abcdefghijW')).toBe('abcdefghijXYZ');
  });
});
