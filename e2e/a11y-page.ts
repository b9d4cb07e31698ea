import type { Page } from '@playwright/test';

// In-page checks of the accessibility tests. Each walks the composed tree (open shadow roots
// included), because Ionic renders its native buttons and inputs inside its components.

/** An icon-only control: a button, link or tab with no visible text of its own. */
export interface IconOnlyControl {
  readonly what: string;
  readonly name: string;
}

/** Every visible icon-only control of the page, with the accessible name it is announced by. */
export function iconOnlyControls(page: Page): Promise<IconOnlyControl[]> {
  return page.evaluate(() => {
    const controls = 'button, a[href], [role=button], [role=tab], [role=link], [role=menuitem]';
    const all = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((e) => [
        e,
        ...(e.shadowRoot ? all(e.shadowRoot) : []),
      ]);
    const parentOf = (e: Node): Node | null =>
      e.parentNode instanceof ShadowRoot
        ? e.parentNode.host
        : ((e as Element).assignedSlot ?? e.parentNode);
    const insideControl = (e: Element): boolean => {
      for (let p = parentOf(e); p; p = parentOf(p)) {
        if (p instanceof Element && p.matches(controls)) return true;
      }
      return false;
    };
    const hidden = (e: Element): boolean => {
      for (let p: Node | null = e; p; p = parentOf(p)) {
        if (p instanceof Element && p.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const visibleText = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
      // Slots and display: contents boxes have no box of their own to be visible.
      const boxless =
        node instanceof HTMLSlotElement || getComputedStyle(node).display === 'contents';
      if (!boxless && !node.checkVisibility({ visibilityProperty: true })) return '';
      const children: Node[] =
        node instanceof HTMLSlotElement
          ? node.assignedNodes({ flatten: true })
          : [...(node.shadowRoot?.childNodes ?? node.childNodes)];
      return children.map(visibleText).join('');
    };
    const nameOf = (e: Element): string => {
      const root = e.getRootNode() as Document | ShadowRoot;
      const by = e.getAttribute('aria-labelledby');
      if (by) {
        return by
          .split(/\s+/)
          .map(
            (id) => (root.getElementById?.(id) ?? document.getElementById(id))?.textContent ?? '',
          )
          .join(' ')
          .trim();
      }
      const label = e.getAttribute('aria-label')?.trim();
      if (label) return label;
      const title = e.getAttribute('title')?.trim();
      if (title) return title;
      const image = all(e.shadowRoot ?? (e as unknown as ShadowRoot)).find(
        (x) => x instanceof HTMLImageElement && x.alt.trim(),
      ) as HTMLImageElement | undefined;
      return image?.alt.trim() ?? '';
    };
    return all(document)
      .filter((e) => e.matches(controls) && !insideControl(e) && !hidden(e))
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && e.checkVisibility({ visibilityProperty: true });
      })
      .filter((e) => visibleText(e).trim() === '')
      .map((e) => {
        const host =
          e.getRootNode() instanceof ShadowRoot ? (e.getRootNode() as ShadowRoot).host : null;
        return {
          what: `${host ? host.tagName.toLowerCase() + ' > ' : ''}${e.tagName.toLowerCase()}`,
          name: nameOf(e),
        };
      });
  });
}

/** Names that are English defaults (Ionic's own, or an icon's name read out) rather than Italian. */
export const ENGLISH_NAMES =
  /^(back|close|dismiss|more|more options|options|settings|reset|clear|search|camera|cancel|submit|refresh|open menu|menu button|toggle menu|add|remove|delete|next|previous|medal|podium|navigate|key|exit|ellipsis[- ](vertical|horizontal)|.*-outline|.*-sharp)$/i;

/** Where a focus stop sits on the screen, in reading order. */
export interface FocusStop {
  readonly what: string;
  /** 0 side menu, 1 header, 2 content, 3 tab bar or footer, 4 elsewhere. */
  readonly region: number;
  /** Position inside its region; for the scrolling content, from the top of the content. */
  readonly x: number;
  readonly y: number;
  readonly visible: boolean;
}

/**
 * Presses Tab up to `presses` times from the top of the page and records where the focus lands,
 * until it leaves the page or comes back to a control it has already visited.
 */
export async function focusStops(page: Page, presses: number): Promise<FocusStop[]> {
  await page.evaluate(() => {
    // Start from the top of the page, wherever an earlier click left the focus.
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
    (window as unknown as { focusSeen: WeakSet<Element> }).focusSeen = new WeakSet();
  });
  const stops: FocusStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      let active: Element | null = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active || active === document.body) return null;
      const seen = (window as unknown as { focusSeen: WeakSet<Element> }).focusSeen;
      if (seen.has(active)) return 'again';
      seen.add(active);
      const parentOf = (e: Node): Node | null =>
        e.parentNode instanceof ShadowRoot
          ? e.parentNode.host
          : ((e as Element).assignedSlot ?? e.parentNode);
      const chain: Element[] = [];
      for (let p: Node | null = active; p; p = parentOf(p)) if (p instanceof Element) chain.push(p);
      const find = (tags: string[]) => chain.find((e) => tags.includes(e.tagName.toLowerCase()));
      // Ionic's scroll assist moves a focused input aside for a moment while it scrolls it into
      // view above the keyboard; the component's own box is where the member sees it.
      const owner = chain.find((e) => e !== active && e.tagName.startsWith('ION-')) ?? null;
      const inner = active.getBoundingClientRect();
      const box = inner.width === 0 && owner ? owner.getBoundingClientRect() : inner;
      const content = find(['ion-content']);
      const region = find(['ion-menu'])
        ? 0
        : find(['ion-header'])
          ? 1
          : content
            ? 2
            : find(['ion-tab-bar', 'ion-footer'])
              ? 3
              : 4;
      let y = box.top;
      if (region === 2 && content) {
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        y = box.top - content.getBoundingClientRect().top + (scroller?.scrollTop ?? 0);
      }
      const host = chain.find((e) => e.tagName.startsWith('ION-') && e !== active);
      const text = (active.textContent ?? '').trim() || (host?.textContent ?? '').trim();
      const label = active.getAttribute('aria-label') ?? text.slice(0, 30);
      const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
      return {
        what: `${host ? host.tagName.toLowerCase() + ' > ' : ''}${active.tagName.toLowerCase()} "${label}" ${size}`,
        region,
        x: Math.round(box.left),
        y: Math.round(y),
        // Not the opacity: Ionic fades a floating label's input in only as it takes the focus.
        visible:
          box.width > 0 &&
          box.height > 0 &&
          (inner.width === 0 && owner ? owner : active).checkVisibility({
            visibilityProperty: true,
          }),
      };
    });
    if (stop === 'again') break;
    // Focus on the page itself: it has left the last control.
    if (!stop) {
      if (stops.length) break;
      continue;
    }
    stops.push(stop);
  }
  return stops;
}

/**
 * Pairs of consecutive focus stops that go against reading order: back to an earlier region,
 * or, inside a region, upwards by more than half a line, or leftwards on the same line.
 */
export function outOfOrder(stops: readonly FocusStop[]): string[] {
  const problems: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    const sameLine = Math.abs(a.y - b.y) <= 8;
    const backwards =
      b.region < a.region || (b.region === a.region && (sameLine ? b.x < a.x - 1 : b.y < a.y));
    if (backwards) problems.push(`${a.what} (${a.x},${a.y}) → ${b.what} (${b.x},${b.y})`);
  }
  return problems;
}

/**
 * With the root font size at 200%: the page must not scroll sideways and no text may be cut
 * off (hidden overflow, an ellipsis, or a box that runs past the screen's edges).
 */
export function overflowAt200(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      problems.push(
        `the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`,
      );
    }
    const all = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((e) => [
        e,
        ...(e.shadowRoot ? all(e.shadowRoot) : []),
      ]);
    const describe = (e: Element) => {
      const host =
        e.getRootNode() instanceof ShadowRoot ? (e.getRootNode() as ShadowRoot).host : null;
      const text = (host ?? e).textContent?.trim().replace(/\s+/g, ' ').slice(0, 40) ?? '';
      return `${host ? host.tagName.toLowerCase() + ' > ' : ''}${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/)[0] : ''} "${text}"`;
    };
    const ownText = (e: Element): boolean => {
      const nodes: Node[] = [...e.childNodes];
      for (const slot of e.querySelectorAll('slot'))
        nodes.push(...slot.assignedNodes({ flatten: true }));
      return nodes.some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    };
    for (const e of all(document)) {
      if (!(e instanceof HTMLElement) || !e.checkVisibility({ visibilityProperty: true })) continue;
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight)
        continue;
      const style = getComputedStyle(e);
      if (e.classList.contains('inner-scroll') && e.scrollWidth > e.clientWidth + 1) {
        problems.push(
          `content scrolls sideways: ${describe(e)} ${e.scrollWidth} > ${e.clientWidth}`,
        );
      }
      if (!ownText(e)) continue;
      const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clipsX && e.scrollWidth > e.clientWidth + 1) {
        problems.push(`text cut off sideways: ${describe(e)} ${e.scrollWidth} > ${e.clientWidth}`);
      } else if (style.overflowY === 'hidden' && e.scrollHeight > e.clientHeight + 1) {
        problems.push(`text cut off below: ${describe(e)} ${e.scrollHeight} > ${e.clientHeight}`);
      } else if (box.right > width + 1 || box.left < -1) {
        problems.push(
          `text past the screen's edge: ${describe(e)} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return problems;
  });
}
