import { fitTextInput } from './LimitedTextInput';

const digits = (t: string) => t.replace(/\D/g, '');

describe('fitTextInput', () => {
  it.each([
    // previous, next, max, kept, caret
    ['小美', '小美仙女', 10, '小美仙女', null],
    ['小美爱化妆的女孩', '小美爱化妆的女孩仙女', 8, '小美爱化妆的女孩', 8],
    ['小美爱化妆的女', '小美爱化妆的女仙女', 8, '小美爱化妆的女仙', 8],
    // An insertion in the middle keeps the text after the caret.
    ['abcdef', 'abXYZcdef', 8, 'abXYcdef', 4],
    // Emoji count as one character each; a cut never splits one.
    ['', '😀😀😀', 3, '😀😀😀', null],
    ['😀😀', '😀😀👩‍👩‍👧😀', 3, '😀😀👩‍👩‍👧', 12],
    // Set from outside already too long: the end goes.
    ['abcdef', 'abcdefg', 4, 'abcd', null],
  ])('%j then %j within %i keeps %j', (previous, next, max, kept, caret) => {
    expect(fitTextInput(previous, next, max)).toEqual({ text: kept, caret });
  });

  it('filters before it counts', () => {
    expect(fitTextInput('1234', '12a34 5678', 6, digits).text).toBe('123456');
  });
});
