// Android's text size, emulated in the browser: the web build has no font scale of its own, so a
// page script scales the font size and line height of every text as the platform would.
// Icons keep their size (the platform scales text, not icon fonts), text fields stop at × 1.5 as
// paper's field does, and the app's own caps (`maxFontSizeMultiplier`) are given by selector.

/** Text fields, their labels included, grow at most this much (paper's `maxFontSizeMultiplier`). */
const FIELD_MAX_FONT_SCALE = 1.5;

export interface TextScaleOptions {
  scale: number;
  /** [CSS selector of an element or its ancestor, largest factor] for texts the app caps. */
  caps?: readonly (readonly [string, number])[];
}

/** An init script for `context.addInitScript`: scales texts as they enter or change in the page. */
export function textScaleScript({ scale, caps = [] }: TextScaleOptions): string {
  return `(() => {
  const SCALE = ${JSON.stringify(scale)};
  const FIELD_CAP = ${JSON.stringify(FIELD_MAX_FONT_SCALE)};
  const CAPS = ${JSON.stringify(caps)};
  if (SCALE === 1) return;
  const ICON_FONT = /material|ionicons|fontawesome|feather|entypo|octicons|icon/i;
  // What this script set on each element, to tell its own writes from the app's.
  const applied = new WeakMap();
  const hasOwnText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const isField = (el) => el.matches('input, textarea');
  // Paper's field label is drawn beside the input, inside the field's own box.
  const inField = (el) => {
    let node = el.parentElement;
    for (let depth = 0; node && depth < 4; depth += 1, node = node.parentElement) {
      if (node.querySelector('input, textarea')) return true;
    }
    return false;
  };
  const capOf = (el) => {
    let cap = Infinity;
    if (isField(el) || inField(el)) cap = FIELD_CAP;
    for (const [selector, max] of CAPS) if (el.closest(selector)) cap = Math.min(cap, max);
    return cap;
  };
  const scaledAncestor = (el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const done = applied.get(node);
      if (done) return done;
    }
    return null;
  };
  function scaleElement(el) {
    if (!(el instanceof HTMLElement) || el.closest('[data-e2e-overlay]')) return;
    if (!isField(el) && !hasOwnText(el)) return;
    const done = applied.get(el);
    if (done && Math.abs(parseFloat(el.style.fontSize) - done.size) < 0.01) return;
    // The app wrote a new inline size, or none was set yet: measure what it asks for.
    if (done) applied.delete(el);
    const style = getComputedStyle(el);
    if (ICON_FONT.test(style.fontFamily)) return;
    const size = parseFloat(style.fontSize);
    const ancestor = scaledAncestor(el);
    // Inherited from a scaled text: already grown.
    if (ancestor && Math.abs(size - ancestor.size) < 0.01) return;
    const factor = Math.min(SCALE, capOf(el));
    const record = { size: Math.round(size * factor * 100) / 100 };
    el.style.fontSize = record.size + 'px';
    if (style.lineHeight.endsWith('px')) {
      el.style.lineHeight = Math.round(parseFloat(style.lineHeight) * factor * 100) / 100 + 'px';
    }
    applied.set(el, record);
  }
  function scaleTree(root) {
    if (!(root instanceof Element)) return;
    scaleElement(root);
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) scaleElement(node);
  }
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') {
        record.addedNodes.forEach((node) =>
          node.nodeType === 3 ? scaleElement(node.parentElement) : scaleTree(node),
        );
        if (record.target instanceof Element) scaleElement(record.target);
      } else if (record.type === 'characterData') {
        scaleElement(record.target.parentElement);
      } else {
        scaleElement(record.target);
      }
    }
  });
  const start = () => {
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    scaleTree(document.documentElement);
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();`;
}
