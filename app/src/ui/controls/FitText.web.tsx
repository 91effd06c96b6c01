import { useLayoutEffect, useRef } from 'react';
import { Text, type TextProps } from 'react-native';

/** The smallest a fitted text gets, as a share of its own size: below it the end is cut off. */
const SMALLEST = 0.5;

/** The texts being fitted, each with the font size its style gives it and its own inline size. */
const fitted = new Map<HTMLElement, { own: number; inline: string }>();
let observer: ResizeObserver | undefined;
let range: Range | undefined;

/**
 * Sets each text's font size down by as much as the text is too wide for its box, or back up to
 * its own. All widths are read before any size is written, so that a screenful of texts costs one
 * layout; the width a text needs at its own size follows from the width at the size it has.
 */
function fit(elements: Iterable<HTMLElement>): void {
  range ??= document.createRange();
  const changes: [HTMLElement, string][] = [];
  for (const element of elements) {
    const sizes = fitted.get(element);
    // To the fraction of a pixel: a text a little too wide is cut just the same.
    const room = element.getBoundingClientRect().width;
    if (sizes === undefined || room === 0) continue;
    const { own } = sizes;
    range.selectNodeContents(element);
    const current = parseFloat(getComputedStyle(element).fontSize);
    const width = range.getBoundingClientRect().width;
    const needed = (width * own) / current;
    // The size that would just fill the box; a text's width does not follow its size exactly,
    // so a text is set a little below it, and kept where it already fits below it.
    const filling = (own * room) / needed;
    let size = own;
    if (needed > room) {
      size = width <= room && current <= filling ? current : Math.floor(filling * 0.98 * 10) / 10;
      size = Math.max(own * SMALLEST, size);
    }
    if (size !== current) changes.push([element, size === own ? sizes.inline : `${size}px`]);
  }
  for (const [element, size] of changes) element.style.fontSize = size;
}

function observe(element: HTMLElement): void {
  if (!observer) {
    observer = new ResizeObserver((entries) => fit(entries.map((entry) => entry.target as HTMLElement)));
    // A font that arrives after the texts were drawn makes them wider in the same boxes.
    document.fonts?.addEventListener('loadingdone', () => fit(fitted.keys()));
  }
  fitted.set(element, {
    own: parseFloat(getComputedStyle(element).fontSize),
    inline: element.style.fontSize,
  });
  // Its first report comes once the text is laid out, before it is painted.
  observer.observe(element);
}

function unobserve(element: HTMLElement): void {
  const sizes = fitted.get(element);
  if (sizes) element.style.fontSize = sizes.inline;
  fitted.delete(element);
  observer?.unobserve(element);
}

/**
 * A one-line text that shrinks to fit its width, as `adjustsFontSizeToFit` does on phones (the
 * web's text ignores it and cuts an amount off with an ellipsis instead): once laid out, again
 * when its box changes size or a font arrives, and when its text changes.
 */
export function FitText(props: TextProps) {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    // react-native-web's text is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    observe(element);
    return () => unobserve(element);
  }, []);
  // A new text is fitted at once; the first one by the observer's first report.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!drawn.current) drawn.current = true;
    else if (element) fit([element]);
  }, [props.children]);
  return <Text ref={ref} {...props} />;
}
