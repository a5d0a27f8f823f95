/*
 * Renders small components that read MobX observables through useTransitionValue and checks what
 * reaches the page. One test watches the DOM for a state that mixes old and new values; the other
 * changes a value before the hook's reaction exists.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { useTransitionValue } from './listWindow';

describe('useTransitionValue', () => {
  it('shows two values changed in one action together, never one without the other', async () => {
    const list = observable({ items: ['a', 'b'], footer: 'more' });
    const drawn: string[] = [];
    function Footer() {
      const footer = useTransitionValue(() => list.footer, []);
      return <span data-testid="footer">{footer}</span>;
    }
    function Rows() {
      const items = useTransitionValue(() => list.items.slice(), []);
      return <span data-testid="rows">{items.join(',')}</span>;
    }
    render(
      <>
        <Rows />
        <Footer />
      </>,
    );
    const record = () =>
      drawn.push(`${screen.getByTestId('rows').textContent} ${screen.getByTestId('footer').textContent}`);
    // The end state alone would not show a passing mismatch, so each batch of DOM changes records
    // rows and footer together.
    const watcher = new MutationObserver(record);
    watcher.observe(document.body, { subtree: true, characterData: true, childList: true });
    // The observer reports only later changes, so the starting state is recorded by hand.
    record();

    await act(async () =>
      runInAction(() => {
        list.items.push('c');
        list.footer = 'none';
      }),
    );
    watcher.disconnect();
    expect(drawn[0]).toBe('a,b more');
    expect(drawn.at(-1)).toBe('a,b,c none');
    expect(drawn).not.toContain('a,b none');
    expect(drawn).not.toContain('a,b,c more');
  });

  it('keeps a change made before it subscribed', async () => {
    const box = observable({ value: 1 });
    function Shown() {
      // The hook has already read 1 for this render, and its effect has not run yet. The reaction
      // then fires at once with 2; without that the page would stay at 1. The condition keeps
      // later renders from writing again.
      const value = useTransitionValue(() => box.value, []);
      // Between this render and the subscription after it.
      if (box.value === 1) box.value = 2;
      return <span data-testid="value">{value}</span>;
    }
    render(<Shown />);
    await act(async () => {});
    expect(screen.getByTestId('value').textContent).toBe('2');
  });
});
