import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { fitTextInput, LimitedTextInput } from './LimitedTextInput';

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

describe('LimitedTextInput', () => {
  function Field({ max }: { max: number }) {
    const [text, setText] = useState('ab');
    return <LimitedTextInput aria-label="field" value={text} maxLength={max} onChange={setText} />;
  }

  it.each([
    ['the commit’s input before the end (Chromium)', false],
    ['the commit’s input after the end (WebKit, some Android keyboards)', true],
  ])('keeps what fits of a composition, %s', (_, lateInput) => {
    render(<Field max={3} />);
    const input = screen.getByLabelText<HTMLInputElement>('field');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'abxian' } });
    // Never cut while it runs.
    expect(input.value).toBe('abxian');
    if (!lateInput) fireEvent.change(input, { target: { value: 'ab仙女' } });
    input.value = 'ab仙女';
    fireEvent.compositionEnd(input);
    if (lateInput) fireEvent.change(input, { target: { value: 'ab仙女' } });
    expect(input.value).toBe('ab仙');
  });
});
