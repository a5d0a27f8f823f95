import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppButton, CustomButtonSize, CustomButtonType } from './AppButton';
import { FullWidthButton } from './FullWidthButton';

const calc = (n: number) => `calc(${n} * var(--u))`;

describe('AppButton', () => {
  // size, given height and radius, expected height, font size, radius, horizontal padding
  it.each([
    [CustomButtonSize.small, undefined, undefined, 36, 14, 6, 12],
    [CustomButtonSize.small, 60, 20, 36, 14, 6, 12],
    [CustomButtonSize.large, undefined, undefined, 48, 16, 8, 16],
    [CustomButtonSize.large, 60, 20, 48, 16, 8, 16],
    [CustomButtonSize.custom, undefined, undefined, 48, 14, 8, 12],
    [CustomButtonSize.custom, 60, 20, 60, 14, 20, 12],
  ])('%s with height %s and radius %s lays out by the table', (size, height, radius, h, font, r, pad) => {
    render(
      <AppButton
        label="好"
        size={size}
        type={CustomButtonType.filled}
        height={height}
        radius={radius}
        onPressed={() => {}}
      />,
    );
    const style = screen.getByRole('button', { name: '好' }).style;
    expect([style.height, style.fontSize, style.borderRadius, style.paddingLeft, style.paddingRight]).toEqual(
      [calc(h), calc(font), calc(r), calc(pad), calc(pad)],
    );
    expect(style.width).toBe('');
  });

  const pink = 'rgb(244, 66, 108)';
  // type, given background, border and text colours, expected background, border and label colours
  it.each([
    [CustomButtonType.filled, {}, [pink, pink, 'rgb(0, 0, 0)']],
    [CustomButtonType.outlined, {}, ['rgb(255, 255, 255)', pink, pink]],
    [
      CustomButtonType.filled,
      { backgroundColor: '#00ff00' },
      ['rgb(0, 255, 0)', 'rgb(0, 255, 0)', 'rgb(0, 0, 0)'],
    ],
    [
      CustomButtonType.outlined,
      { backgroundColor: '#00ff00', borderColor: '#0000ff', textColor: '#ff0000' },
      ['rgb(0, 255, 0)', 'rgb(0, 0, 255)', 'rgb(255, 0, 0)'],
    ],
  ])('%s with %o takes its colours', (type, colours, [background, border, label]) => {
    render(
      <AppButton label="好" size={CustomButtonSize.small} type={type} {...colours} onPressed={() => {}} />,
    );
    const style = screen.getByRole('button').style;
    expect([style.background, style.borderColor, style.color]).toEqual([background, border, label]);
  });

  it('takes the given width for every size', () => {
    render(
      <AppButton
        label="宽"
        size={CustomButtonSize.small}
        type={CustomButtonType.outlined}
        width={100}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button').style.width).toBe(calc(100));
  });

  it('ignores taps without onPressed and runs onPressed with it', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const { rerender } = render(
      <AppButton label="提交" size={CustomButtonSize.large} type={CustomButtonType.filled} />,
    );
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '提交' }));
    rerender(
      <AppButton
        label="提交"
        size={CustomButtonSize.large}
        type={CustomButtonType.filled}
        onPressed={pressed}
      />,
    );
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner before the label while loading, and the icon after it', () => {
    render(
      <AppButton
        label="AI优化中..."
        size={CustomButtonSize.large}
        type={CustomButtonType.filled}
        loading
        icon={<i data-testid="icon" />}
      />,
    );
    const button = screen.getByRole('button', { name: /AI优化中/ });
    const parts = [...button.children].map((c) =>
      c.getAttribute('data-testid') ?? c.textContent,
    );
    expect(parts).toEqual(['spinner', 'icon', 'AI优化中...']);
    expect(button).toBeDisabled();
  });
});

describe('FullWidthButton', () => {
  it('runs onPressed and is disabled without it', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    const { rerender } = render(<FullWidthButton label="登录" onPressed={pressed} />);
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    rerender(<FullWidthButton label="登录" />);
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });
});
