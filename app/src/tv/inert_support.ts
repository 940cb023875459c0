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
 * The polyfill sees an `inert` attribute written by the renderer only from its mutation observer, a
 * microtask after the commit, when the navigator has already moved focus into the page that came back;
 * until then that page's controls are still unfocusable. Routing the attribute through the polyfill's
 * property setter applies it at once. The renderer may also write the property itself; either way the
 * polyfill's own attribute writes, made from inside its setter, go through untouched.
 */
function applyInertAttributeAtOnce(): void {
  const property = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'inert');
  const setInert = property?.set;
  if (!property || !setInert) return;
  let isApplying = false;
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    ...property,
    set(this: HTMLElement, inert: boolean) {
      const wasApplying = isApplying;
      isApplying = true;
      try {
        setInert.call(this, inert);
      } finally {
        isApplying = wasApplying;
      }
    },
  });
  const proto = Element.prototype;
  const setAttribute = proto.setAttribute;
  const removeAttribute = proto.removeAttribute;
  const apply = (element: Element, inert: boolean): boolean => {
    if (isApplying || !(element instanceof HTMLElement)) return false;
    element.inert = inert;
    return true;
  };
  proto.setAttribute = function (this: Element, name: string, value: string): void {
    if (name.toLowerCase() !== 'inert' || !apply(this, true)) setAttribute.call(this, name, value);
  };
  proto.removeAttribute = function (this: Element, name: string): void {
    if (name.toLowerCase() !== 'inert' || !apply(this, false)) removeAttribute.call(this, name);
  };
}
