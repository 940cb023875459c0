/**
 * Pages below the top one are `inert`, which Chromium has only from version 102 on, above the browser
 * floor: there the wicg-inert polyfill is loaded before the app starts, so dialogs still trap focus.
 */
export async function ensureInert(): Promise<void> {
  if ('inert' in HTMLElement.prototype) return;
  await import('wicg-inert');
  applyInertAttributeAtOnce();
}

/**
 * The polyfill sees an `inert` attribute written by React only from its mutation observer, a microtask
 * after the commit, when the navigator has already moved focus into the page that came back; until then
 * that page's controls are still unfocusable. Routing the attribute through the polyfill's property
 * setter applies it at once.
 */
function applyInertAttributeAtOnce(): void {
  const proto = Element.prototype;
  const setAttribute = proto.setAttribute;
  const removeAttribute = proto.removeAttribute;
  let isApplying = false;
  const apply = (element: Element, inert: boolean): boolean => {
    if (isApplying || !(element instanceof HTMLElement)) return false;
    isApplying = true;
    try {
      element.inert = inert;
    } finally {
      isApplying = false;
    }
    return true;
  };
  proto.setAttribute = function (this: Element, name: string, value: string): void {
    if (name.toLowerCase() !== 'inert' || !apply(this, true)) setAttribute.call(this, name, value);
  };
  proto.removeAttribute = function (this: Element, name: string): void {
    if (name.toLowerCase() !== 'inert' || !apply(this, false)) removeAttribute.call(this, name);
  };
}
