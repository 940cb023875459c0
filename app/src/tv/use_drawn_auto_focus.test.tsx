// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDrawnAutoFocus } from './use_drawn_auto_focus';

/**
 * The flag shows as data-drawn; false becomes undefined, so the attribute is absent rather than
 * "false" and the tests can check for its mere presence. The tabIndex lets a div take focus.
 */
function Card({ wanted }: { wanted: boolean }) {
  const element = useRef<HTMLDivElement>(null);
  const isDrawn = useDrawnAutoFocus(element, wanted);
  return <div ref={element} tabIndex={0} data-testid="card" data-drawn={isDrawn || undefined} />;
}

/** Lets the next frame run and the task queued from it. */
async function afterPaint(): Promise<void> {
  await act(async () => {
    // The hook asks for its frame at mount, before this request, so its callback has run by the
    // time this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  cleanup();
  // cleanup() unmounts what render() made; the button appended by hand goes only here, and its
  // focus with it.
  document.body.innerHTML = '';
});

describe('useDrawnAutoFocus', () => {
  it('draws focus in the first frame and hands real focus over after it', async () => {
    const { getByTestId } = render(<Card wanted />);
    const card = getByTestId('card');
    expect(card.dataset['drawn']).toBeDefined();
    expect(document.activeElement).not.toBe(card);
    await afterPaint();
    expect(document.activeElement).toBe(card);
    expect(card.dataset['drawn']).toBeUndefined();
  });

  it('draws nothing and takes nothing while another element holds focus', async () => {
    const other = document.createElement('button');
    document.body.append(other);
    // Focus must be held before the render, since the hook decides in its layout effect.
    other.focus();
    const { getByTestId } = render(<Card wanted />);
    expect(getByTestId('card').dataset['drawn']).toBeUndefined();
    await afterPaint();
    expect(document.activeElement).toBe(other);
  });
});
