/**
 * Tells `onChange` whether `element` stands in the visible screen, at once and on every change;
 * returns the way to stop. A page hidden under another one counts as off screen.
 */
export function whileOnScreen(element: Element, onChange: (onScreen: boolean) => void): () => void {
  let last: boolean | null = null;
  let intersecting = false;
  const page = element.closest<HTMLElement>('[data-tv-page]');
  const report = (): void => {
    const onScreen = intersecting && page?.style.visibility !== 'hidden';
    if (onScreen === last) return;
    last = onScreen;
    onChange(onScreen);
  };
  const observer = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) intersecting = entry.isIntersecting;
    report();
  });
  observer.observe(element);
  // Pages below the top one are hidden with visibility, which intersection does not see.
  const styleWatch = page ? new MutationObserver(report) : null;
  if (page && styleWatch) styleWatch.observe(page, { attributes: true, attributeFilter: ['style'] });
  return () => {
    observer.disconnect();
    styleWatch?.disconnect();
  };
}
