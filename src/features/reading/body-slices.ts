// A large post body without a long task: cleaned in slices of time between the page's
// frames, then placed a slice of elements a frame, the first screen at once. A normal
// post never comes here, so it shows whole in its first frame as it always did.

import { useEffect, useState } from 'react';
import { elementSizes, trustedPostBodyHtmlInParts } from './post-body-sanitiser';

/** Markup past this many tags makes a body large: cleaning it at once would hold the page for tens of milliseconds. */
const slicedAboveTags = 1500;
/** Nor is a body this long placed at once, whatever its tags. */
const slicedAboveLength = 100_000;
/** How long one slice of cleaning runs before the page has its turn again. */
const cleaningSliceMs = 30;

/** Whether `content` is large enough to be cleaned and placed in slices. */
export function isSlicedBody(content: string): boolean {
  if (content.length > slicedAboveLength) return true;
  let tags = 0;
  for (let at = content.indexOf('<'); at !== -1; at = content.indexOf('<', at + 1)) {
    if (++tags > slicedAboveTags) return true;
  }
  return false;
}

/**
 * The sanitiser's HTML of a large body, cleaned in slices of time: undefined until the
 * first is ready, and while a new one is being cleaned the last one stays. Undefined
 * `content` cleans nothing. A failure of the sanitiser is thrown in render, as it would
 * be had the body been cleaned there.
 */
export function useSlicedBodyHtml(content: string | undefined, shadowColor: string, base: string | undefined): TrustedHTML | string | undefined {
  const [html, setHtml] = useState<TrustedHTML | string>();
  useEffect(() => {
    if (content === undefined) return;
    let isGone = false;
    runInSlices(trustedPostBodyHtmlInParts(content, shadowColor, base), () => isGone).then(
      (cleaned) => {
        if (!isGone) setHtml(() => cleaned);
      },
      (error: unknown) => {
        if (!isGone)
          setHtml(() => {
            throw error;
          });
      },
    );
    return () => {
      isGone = true;
    };
  }, [base, content, shadowColor]);
  return content === undefined ? undefined : html;
}

/**
 * Runs `steps` to their end in slices of `sliceMs`, each in a task of its own; resolves with
 * their result, rejects with what they throw, and stops (never settling) once `isCancelled`.
 */
function runInSlices<T>(steps: Generator<void, T, void>, isCancelled: () => boolean, sliceMs = cleaningSliceMs): Promise<T> {
  return new Promise((resolve, reject) => {
    const runSlice = () => {
      if (isCancelled()) return;
      const end = performance.now() + sliceMs;
      try {
        for (;;) {
          const step = steps.next();
          if (step.done) {
            resolve(step.value);
            return;
          }
          if (performance.now() >= end) break;
        }
      } catch (error) {
        reject(error);
        return;
      }
      setTimeout(runSlice, 0);
    };
    runSlice();
  });
}

/**
 * A cleaned body on its way into `container`, in document order: the nodes parsed from
 * `html` at once, as the page's innerHTML would parse them, then placed a slice at a time.
 * A node that fits what is left of the slice goes in with its content; a larger element
 * goes in as an empty copy of itself, its content following into the copy. So every slice
 * places the nodes after the last one, and the body, once whole, is exactly what innerHTML
 * gives. `onPlaced` is told after each slice.
 */
export class BodySlices {
  /** Where the next nodes come from and go to, innermost last, with the attributes `to` takes once whole. */
  private readonly open: OpenCopy[];
  private readonly sizeOf = elementSizes();

  constructor(container: HTMLElement, html: TrustedHTML | string, private readonly onPlaced: () => void) {
    const parsed = container.ownerDocument.createElement('div');
    // TrustedHTML is what the sink takes; the DOM's own types know only text.
    parsed.innerHTML = html as string;
    container.replaceChildren();
    this.open = [{ from: parsed, to: container }];
  }

  get isComplete(): boolean {
    return this.open.length === 0;
  }

  /** Places about `elements` more elements (at least one node while any are left). */
  insert(elements: number): void {
    let room = elements;
    let hasPlaced = false;
    while (this.open.length > 0 && (room > 0 || !hasPlaced)) {
      const { from, to } = this.open[this.open.length - 1];
      // One insertion for the nodes of a parent: an element whose direction comes from its
      // content ("dir=auto", every block of a body) works it out again at each insertion.
      const nodes = to.ownerDocument.createDocumentFragment();
      let inner: OpenCopy | undefined;
      while (from.firstChild && (room > 0 || !hasPlaced)) {
        const node = from.firstChild;
        hasPlaced = true;
        const size = node instanceof Element ? this.sizeOf(node) : 0;
        if (size <= room || !(node instanceof Element) || !node.hasChildNodes()) {
          nodes.appendChild(node);
          room -= size;
          continue;
        }
        // Too large for what is left: an empty copy now, the content into it next. The
        // original, left without attributes, only holds the content until then. The copy
        // works out no direction from its content while that comes: every node placed in it
        // would have it walk its content again (tens of microseconds each, hundreds deep).
        const copy = node.cloneNode(false) as Element;
        const attributes = Array.from(node.attributes, ({ namespaceURI, name, value }) => ({ namespaceURI, name, value }));
        for (const attribute of Array.from(node.attributes)) node.removeAttributeNode(attribute);
        const isDirectionWithheld = copy.hasAttribute('dir');
        copy.removeAttribute('dir');
        node.remove();
        nodes.appendChild(copy);
        room -= 1;
        inner = { from: node, to: copy, attributes: isDirectionWithheld ? attributes : undefined };
        break;
      }
      to.appendChild(nodes);
      if (inner) this.open.push(inner);
      else if (!from.firstChild) completeCopy(this.open.pop()!);
    }
    this.onPlaced();
  }

  /** Places the rest at once: a link to a part still to come, or a reader who cannot wait. */
  insertAll(): void {
    if (!this.isComplete) this.insert(Number.POSITIVE_INFINITY);
  }
}

interface OpenCopy {
  from: Element;
  to: Element;
  /** All the attributes of `to` in their order, when its direction was held back. */
  attributes?: readonly { namespaceURI: string | null; name: string; value: string }[];
}

/** A copy whose content is all in: its direction (with its attributes, which keep their order) back. */
function completeCopy({ to, attributes }: OpenCopy): void {
  if (!attributes) return;
  for (const attribute of Array.from(to.attributes)) to.removeAttributeNode(attribute);
  for (const { namespaceURI, name, value } of attributes) to.setAttributeNS(namespaceURI, name, value);
}

/**
 * Runs `task` once the next frame has been drawn (in the task after it), so each slice goes
 * into a frame of its own; returns the function that cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
