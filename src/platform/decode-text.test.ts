/*
 * Feeds `decodeText` raw bytes with a content type and compares the text, to pin down which
 * charset wins.
 */
import { decodeText } from './decode-text';

const salam = [0xd8, 0xb3, 0xd9, 0x84, 0xd8, 0xa7, 0xd9, 0x85]; // "سلام" in UTF-8
/**
 * One byte per letter, against two in `salam`, so decoding either array by the other's charset
 * cannot give the word.
 */
const salam1256 = [0xd3, 0xe1, 0xc7, 0xe3]; // "سلام" in windows-1256

describe('decodeText', () => {
  // The JSON rows pair UTF-8 bytes with a wrong label, so obeying the label fails them.
  it.each<[string, string | undefined, number[], string]>([
    ['a page by the charset it names', 'text/html; charset=windows-1256', salam1256, 'سلام'],
    ['a quoted charset', 'text/plain; charset="ISO-8859-1"', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['an unknown charset as UTF-8', 'text/plain; charset=x-nothing', salam, 'سلام'],
    ['no content type as UTF-8', undefined, salam, 'سلام'],
    ['JSON labelled Latin-1 as UTF-8', 'application/json; charset=ISO-8859-1', salam, 'سلام'],
    ['JSON labelled windows-1256, in capitals, as UTF-8', 'Application/JSON;charset=windows-1256', salam, 'سلام'],
    ['a "+json" type labelled Latin-1 as UTF-8', 'application/problem+json; charset=iso-8859-1', salam, 'سلام'],
  ])('reads %s', (_, contentType, bytes, text) => {
    expect(decodeText(new Uint8Array(bytes), contentType)).toBe(text);
  });
});
