import { describe, expect, it } from 'vitest';
import { requiredWords, TriggerIndex } from './triggers';

describe('requiredWords', () => {
  it.each([
    ['a literal run', 'abc\\s+de', ['abc']],
    ['an optional part gives nothing', 'x?yz', ['yz']],
    ['alternatives give one word each', '(foo\\w+|bar)\\s+q', ['foo', 'bar']],
    ['the more selective item is chosen', '(a|b)\\s+longer', ['longer']],
    ['escaped characters are literal', 'a\\.b', ['a.b']],
    ['a repeated character ends the run', 'ab+c', ['ab']],
    ['look-arounds and classes give nothing', '(?<![a-z])x(?=y)', ['x']],
    ['upper case is folded', 'ABC', ['abc']],
    ['nothing required', '\\w+|x', null],
    ['an unreadable pattern', '(unclosed', null],
  ])('%s', (_, source, words) => {
    expect(requiredWords(source)).toEqual(words);
  });
});

describe('TriggerIndex', () => {
  it('reports every pattern whose word occurs, also words inside longer ones and in any case', () => {
    const index = new TriggerIndex(['uplat\\w+', 'plati', 'kartic', '\\d+', 'zzz']);
    expect(index.candidates('xUPLATITI kartica')).toEqual([true, true, true, true, false]);
    expect(index.candidates('čšž')).toEqual([false, false, false, true, false]);
  });
});
