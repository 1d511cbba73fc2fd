// Android's text size, emulated in the browser: the web build has no font scale of its own, so a
// page script sizes the font, line height and letter spacing of every text as the platform would.
// React Native turns each of them into pixels with `TypedValue.applyDimension(COMPLEX_UNIT_SP)`
// (`PixelUtil.toPixelFromSP`), which from Android 14 follows the non-linear curves of
// `FontScaleConverterFactory`, and caps it at `maxFontSizeMultiplier` × the unscaled size.
// Icons keep their size (the platform scales text, not icon fonts); a text field's input and
// label stop at paper's × 1.5, and the app's other caps are given by selector or by text.

/** Text fields, their labels included, grow at most this much (paper's `maxFontSizeMultiplier`). */
const FIELD_MAX_FONT_SCALE = 1.5;

/**
 * Android 14's curves (`FontScaleConverterFactory`, frameworks/base): at each font scale, the dp
 * drawn for these sp. Between two scales Android interpolates the tables; at a scale below the
 * first or above the last it scales linearly; past 100 sp it goes on at the last pair's ratio.
 */
const ANDROID_CURVES = {
  sp: [8, 10, 12, 14, 18, 20, 24, 30, 100],
  byScale: [
    [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
    [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
    [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
    [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
    [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
  ],
} as const;

export interface TextScaleOptions {
  scale: number;
  /** [CSS selector of an element or its ancestor, largest factor] for texts the app caps. */
  caps?: readonly (readonly [string, number])[];
  /** [text, largest factor] for capped texts no selector tells apart (paper's helper text). */
  textCaps?: readonly (readonly [string, number])[];
}

/** An init script for `context.addInitScript`: scales texts as they enter or change in the page. */
export function textScaleScript({ scale, caps = [], textCaps = [] }: TextScaleOptions): string {
  return `(() => {
  const SCALE = ${JSON.stringify(scale)};
  const FIELD_CAP = ${JSON.stringify(FIELD_MAX_FONT_SCALE)};
  const CAPS = ${JSON.stringify(caps)};
  const TEXT_CAPS = new Map(${JSON.stringify(textCaps)});
  const CURVES = ${JSON.stringify(ANDROID_CURVES)};
  if (SCALE === 1) return;
  // The dp of each of the curves' sp at this scale, or null where Android scales linearly.
  const curve = (() => {
    const tables = CURVES.byScale;
    const at = tables.findIndex(([key]) => key >= SCALE);
    if (at < 0) return null;
    if (tables[at][0] === SCALE) return tables[at][1];
    if (at === 0) return null;
    const [[low, lower], [high, higher]] = [tables[at - 1], tables[at]];
    const t = (SCALE - low) / (high - low);
    return lower.map((dp, i) => dp + (higher[i] - dp) * t);
  })();
  const toDp = (sp) => {
    if (!curve) return sp * SCALE;
    const from = CURVES.sp;
    const size = Math.abs(sp);
    const last = from.length - 1;
    if (size >= from[last]) return sp * (curve[last] / from[last]);
    const i = from.findIndex((value) => value >= size);
    const [x0, y0] = i === 0 ? [0, 0] : [from[i - 1], curve[i - 1]];
    return Math.sign(sp) * (y0 + ((curve[i] - y0) * (size - x0)) / (from[i] - x0));
  };
  // React Native's cap: the curve's size, but at most the cap times the unscaled one.
  const scaled = (value, cap) =>
    Math.round((cap === Infinity ? toDp(value) : Math.min(toDp(value), value * cap)) * 100) / 100;
  const ICON_FONT = /material|ionicons|fontawesome|feather|entypo|octicons|icon/i;
  // What this script set on each element, to tell its own writes from the app's.
  const applied = new WeakMap();
  const hasOwnText = (el) =>
    Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const isField = (el) => el.matches('input, textarea');
  // Paper's field: the boxes around its input as large as the field itself; its label is drawn
  // inside them, beside the input. A text beside the field (a button in the same row) is not.
  const sameBox = (a, b) =>
    Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1;
  const fieldOf = (input) => {
    let box = input.parentElement;
    if (!box) return input;
    const size = box.getBoundingClientRect();
    while (box.parentElement && sameBox(box.parentElement.getBoundingClientRect(), size)) {
      box = box.parentElement;
    }
    return box;
  };
  const inField = (el) =>
    Array.from(document.querySelectorAll('input, textarea')).some((input) =>
      fieldOf(input).contains(el),
    );
  const capOf = (el) => {
    let cap = TEXT_CAPS.get(el.textContent.trim()) ?? Infinity;
    if (isField(el) || inField(el)) cap = Math.min(cap, FIELD_CAP);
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
    const cap = capOf(el);
    const record = { size: scaled(size, cap) };
    el.style.fontSize = record.size + 'px';
    // Android scales each of them from its own sp, not by the font size's factor.
    if (style.lineHeight.endsWith('px')) {
      el.style.lineHeight = scaled(parseFloat(style.lineHeight), cap) + 'px';
    }
    if (style.letterSpacing.endsWith('px')) {
      el.style.letterSpacing = scaled(parseFloat(style.letterSpacing), cap) + 'px';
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
